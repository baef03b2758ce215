import { lazy, Suspense, useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { toastPresenter, type ToastPresenter } from './toastPresenter';
import './toast.css';

// The cards, with their icons, come with the first toast rather than with the first screen.
const ToastCard = lazy(() => import('./ToastCard').then((m) => ({ default: m.ToastCard })));

/** How far the on-screen keyboard covers the bottom of the layout viewport, watched only while `active`. */
function useKeyboardInset(active: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!active || !viewport) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, [active]);
  return inset;
}

/**
 * The layer over all screens in which toasts are drawn; start-up puts it around the root view.
 * Until the first toast it is an empty live region.
 */
export function ToastLayer({ children, presenter = toastPresenter }: { children?: ReactNode; presenter?: ToastPresenter }) {
  const toasts = useSyncExternalStore(presenter.subscribe, presenter.snapshot);
  const keyboard = useKeyboardInset(toasts.length > 0);
  return (
    <>
      {children}
      <section className="quorin-toast-layer" aria-label="Notifications" aria-live="polite" aria-relevant="additions text">
        {toasts.length > 0 && (
          <Suspense fallback={null}>
            <ol className="quorin-toaster" style={{ '--quorin-keyboard-inset': `${keyboard}px` } as CSSProperties}>
              {toasts.map((t) => (
                <li key={t.id} className="quorin-toast-slot" data-closing={t.closing}>
                  <ToastCard request={t.request} closing={t.closing} onClose={() => presenter.close(t.id)} />
                </li>
              ))}
            </ol>
          </Suspense>
        )}
      </section>
    </>
  );
}
