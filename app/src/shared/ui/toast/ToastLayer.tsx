import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Toaster } from 'sonner';
import './toast.css';

/** How far the on-screen keyboard covers the bottom of the layout viewport. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/** The layer over all screens in which toasts are drawn; start-up puts it around the root view. */
export function ToastLayer({ children }: { children?: ReactNode }) {
  const keyboard = useKeyboardInset();
  return (
    <>
      {children}
      <Toaster
        className="quorin-toaster"
        position="bottom-center"
        expand
        // The presenter enforces the limit by closing; the library must not hide any on its own.
        visibleToasts={100}
        gap={8}
        hotkey={[]}
        containerAriaLabel="Notifications"
        toastOptions={{ unstyled: true }}
        style={{ '--quorin-keyboard-inset': `${keyboard}px` } as CSSProperties}
      />
    </>
  );
}
