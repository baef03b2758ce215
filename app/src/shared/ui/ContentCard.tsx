import { IonRippleEffect } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { usePalette, type Palette } from '../theme/palette';
import './contentCard.css';

export interface ContentCardProps {
  children: ReactNode;
  /** Space between the card's edge and the child, in logical pixels (one value or [top, right, bottom, left]). */
  inset: number | readonly [number, number, number, number];
  color?: string;
  onTap?: () => void;
  /** The control's accessible name when the card's whole text would be too long a name. */
  label?: string;
  className?: string;
  /** false: no ripple element of its own, for cards in a list that draws one ink for all of them. */
  ripple?: boolean;
  /** The language of the card's text and label when it is not the page's ("zh-CN"). */
  lang?: string;
}

/** A raised card with a 4-pixel margin; when it has a tap action the whole card is one control. */
export function ContentCard({ children, inset, color, onTap, label, className, ripple = true, lang }: ContentCardProps) {
  // In rem, so that the room around the text grows with the text size.
  const rem = (v: number) => (v === 0 ? '0' : `${v / 16}rem`);
  const padding = typeof inset === 'number' ? rem(inset) : inset.map(rem).join(' ');
  const style: CSSProperties = { padding, ...(color ? { background: color } : {}) };
  const classes = ['quorin-content-card', onTap ? 'quorin-content-card-tappable ion-activatable' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  if (!onTap) {
    return (
      <div className={classes} style={style} lang={lang}>
        {children}
      </div>
    );
  }
  return (
    <div
      className={classes}
      style={style}
      role="button"
      aria-label={label}
      lang={lang}
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
    >
      {children}
      {ripple && <IonRippleEffect />}
    </div>
  );
}

/** A small outlined label in one colour. */
export function OutlinedChip({ color, text }: { color: string; text: string }) {
  const { shade } = usePalette();
  return <ShadedChip color={color} text={text} shade={shade} />;
}

/**
 * `OutlinedChip` with the look's palette already read, for a card that draws several: each read
 * of the palette is a subscription made and dropped as the card comes and goes in a list.
 */
export function ShadedChip({
  color,
  text,
  shade,
  className,
  role,
  lang,
}: {
  color: string;
  text: string;
  shade: Palette['shade'];
  /** For a chip that is itself an entry of its row, rather than wrapped in one. */
  className?: string;
  role?: string;
  lang?: string;
}) {
  return (
    <span
      className={className ? `quorin-outlined-chip ${className}` : 'quorin-outlined-chip'}
      role={role}
      lang={lang}
      style={{ color: shade(color, 'text'), borderColor: shade(color, 'mark') }}
    >
      {text}
    </span>
  );
}
