import { IonApp } from '@ionic/react';
import { useAccountSubscriptions } from '../account';
import { useOfflineWiring } from './offlineStart';
import { AppRouter } from './router';
import { useToastListener } from '../shared/ui';

/** The root view: subscriptions of the run and the router. */
export function AppRoot() {
  // Account first: the device id and the session start their work in the background.
  useAccountSubscriptions();
  // Then the kept data and the outbox, which follow the session.
  useOfflineWiring();
  // Toasts: listening before the first screen builds, so its start-up toasts are shown.
  useToastListener();

  return (
    <IonApp>
      <AppRouter />
    </IonApp>
  );
}
