import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<unknown>): void;
}
export type BackButtonEvent = CustomEvent<BackButtonDetail>;

/** Below the router's own back (priority 0), which runs first and hands on to this one. */
const EXIT_PRIORITY = -1;

/**
 * The system back key on a phone. A listener on the App plugin makes Capacitor hand the key to the
 * web view as a "backbutton" event, which Ionic turns into ionBackButton: open dialogs and the
 * router answer it; on the only screen left the app closes, as the platform would.
 */
export function useHardwareBack(): void {
  const router = useIonRouter();
  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return;
    const onBack = (event: Event) => {
      const canGoBack = router.canGoBack();
      (event as BackButtonEvent).detail.register(EXIT_PRIORITY, () => {
        if (!canGoBack) void App.exitApp();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    const handle = App.addListener('backButton', () => {});
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      void handle.then((h) => h.remove());
    };
  }, [router]);
}
