import { useIonRouter } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { platformAtom } from '../../platform';

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<unknown>): void;
}
export type BackButtonEvent = CustomEvent<BackButtonDetail>;

/** Below the router's own back (priority 0), which runs first and hands on to this one. */
const EXIT_PRIORITY = -1;

/**
 * The system back key on a phone, which the platform hands to the web view, where Ionic turns it
 * into ionBackButton: open dialogs and the router answer it; on the only screen left the app
 * closes, as the platform would.
 */
export function useHardwareBack(): void {
  const router = useIonRouter();
  const systemBack = useAtomValue(platformAtom)?.systemBack;
  useEffect(() => {
    if (!systemBack) return;
    const onBack = (event: Event) => {
      const canGoBack = router.canGoBack();
      (event as BackButtonEvent).detail.register(EXIT_PRIORITY, () => {
        if (!canGoBack) systemBack.exit();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    const stop = systemBack.deliver();
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      stop();
    };
  }, [router, systemBack]);
}
