import { IonApp, IonContent, IonPage } from '@ionic/react';
import { useToastListener } from './ui';

/** The root view: subscriptions of the run and the router. */
export function AppRoot() {
  // Toasts: listening before the first screen builds, so its start-up toasts are shown.
  useToastListener();

  return (
    <IonApp>
      <IonPage>
        <IonContent className="ion-padding">Quorin</IonContent>
      </IonPage>
    </IonApp>
  );
}
