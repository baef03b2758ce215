import type { ComponentType, MouseEventHandler, ReactNode } from 'react';
import './ui.css';

/** What an icon component must accept: heroicons and the icons of ./icons both do. */
export type IconComponent = ComponentType<{
  width?: number | string;
  height?: number | string;
  className?: string;
  'aria-hidden'?: boolean | 'true' | 'false';
  focusable?: boolean | 'true' | 'false';
}>;

export interface IconButtonProps {
  /** English name of the action, read by screen readers ("Back", "Settings"). */
  label: string;
  icon: IconComponent;
  onClick?: MouseEventHandler<HTMLButtonElement>;
  /** Icon size in logical pixels; the hit area stays at least 44. */
  size?: number;
  color?: string;
  disabled?: boolean;
  className?: string;
  /** Room is tight: hit area only as large as the icon. */
  compact?: boolean;
  /** Drawn over the icon's corner (a count); the label should say it too. */
  badge?: ReactNode;
  /** A toggle's state, told to screen readers; absent for a plain action. */
  pressed?: boolean;
}

/** An icon-only control with an accessible name and a finger-sized hit area. */
export function IconButton({ label, icon: Icon, onClick, size = 24, color, disabled, className, compact, badge, pressed }: IconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      title={label}
      disabled={disabled}
      onClick={onClick}
      className={['quorin-icon-button', compact ? 'quorin-icon-button-compact' : '', className ?? ''].filter(Boolean).join(' ')}
      style={color ? { color } : undefined}
    >
      <Icon width={size} height={size} aria-hidden="true" focusable="false" />
      {badge}
    </button>
  );
}
