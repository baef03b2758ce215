import { IonApp } from '@ionic/react';
import { AppRouter } from './router';
import { useToastListener } from './ui';

/** The root view: subscriptions of the run and the router. */
export function AppRoot() {
  // Toasts: listening before the first screen builds, so its start-up toasts are shown.
  useToastListener();

  return (
    <IonApp>
      <AppRouter />
    </IonApp>
  );
}
