import { useIonRouter } from '@ionic/react';
import { XCircleIcon } from '@heroicons/react/24/outline';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useOnline } from '../network';
import { IconButton } from './IconButton';
import { langOf } from './lang';
import { usePalette } from '../theme/palette';
import './ui.css';

export const topBarDefaults = { background: '#546E7A', titleColor: '#FFFFFF' } as const;

export interface TopBarProps {
  title: string;
  /** The screen's name for screen readers when `title` shows none; without it an empty title is no heading. */
  heading?: string;
  leading?: ReactNode;
  actions?: ReactNode[];
  background?: string;
  titleColor?: string;
  /** Whether a screen lies below this one; read from the router when not given. */
  canGoBack?: boolean;
  /** What the back button does; the router's back when not given. */
  onBack?: () => void;
}

type IonRouter = ReturnType<typeof useIonRouter>;

function routerCanGoBack(router: IonRouter): boolean {
  try {
    return router.canGoBack();
  } catch {
    // Outside an Ionic router (previews, tests): nothing below.
    return false;
  }
}

/**
 * Whether the page holding `ref` has a screen below it. The router's answer at mount is about
 * this page (it is the current location then); later re-renders may happen while another page is
 * on top, so after mount the page's own `can-go-back` class, set by the outlet on every
 * transition, is what counts.
 */
function useScreenBelow(router: IonRouter, ref: React.RefObject<HTMLElement | null>, override: boolean | undefined): boolean {
  const [below, setBelow] = useState(() => (override === undefined ? routerCanGoBack(router) : override));
  useEffect(() => {
    if (override !== undefined) return;
    const page = ref.current?.closest('.ion-page');
    if (!page) return;
    const observer = new MutationObserver(() => setBelow(page.classList.contains('can-go-back')));
    observer.observe(page, { attributes: true, attributeFilter: ['class'] });
    return () => observer.disconnect();
  }, [override, ref]);
  return override ?? below;
}

/** The "x" in a circle that closes the current screen. */
export function TopBarBackButton({ onBack, color }: { onBack?: () => void; color?: string }) {
  const router = useIonRouter();
  const back = () => {
    if (onBack) onBack();
    else router.goBack();
  };
  return <IconButton label="Back" icon={XCircleIcon} onClick={back} color={color} className="quorin-top-bar-back" />;
}

/** The app's one top bar: 56 high, reaching under the status area. */
export function TopBar({ title, heading, leading, actions, background, titleColor, canGoBack, onBack }: TopBarProps) {
  const router = useIonRouter();
  const ref = useRef<HTMLElement>(null);
  const screenBelow = useScreenBelow(router, ref, canGoBack);
  const palette = usePalette();
  const colour = titleColor ?? palette.topBar.title;
  const lead = leading ?? (screenBelow ? <TopBarBackButton onBack={onBack} color={colour} /> : null);
  const online = useOnline();
  return (
    <header ref={ref} className="quorin-top-bar" style={{ background: background ?? palette.topBar.background, color: colour }}>
      <div className="quorin-top-bar-row">
        {lead !== null && <div className="quorin-top-bar-leading">{lead}</div>}
        {title !== '' ? (
          <h1 className="quorin-top-bar-title" style={{ color: colour }} lang={langOf(title)}>
            {title}
          </h1>
        ) : heading ? (
          <h1 className="quorin-top-bar-title">
            <span className="quorin-visually-hidden">{heading}</span>
          </h1>
        ) : (
          <div className="quorin-top-bar-title" />
        )}
        {!online && (
          <span className="quorin-top-bar-offline" role="status" lang="zh-CN" style={{ borderColor: colour }}>
            离线
          </span>
        )}
        {actions && actions.length > 0 && (
          <div className="quorin-top-bar-actions">
            {actions.map((action, i) => (
              <span key={i} className="quorin-top-bar-action">
                {action}
              </span>
            ))}
          </div>
        )}
      </div>
    </header>
  );
}
