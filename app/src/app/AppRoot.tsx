import { IonApp, IonContent, IonPage } from '@ionic/react';

/** The root view: subscriptions of the run and the router. */
export function AppRoot() {
  return (
    <IonApp>
      <IonPage>
        <IonContent className="ion-padding">Quorin</IonContent>
      </IonPage>
    </IonApp>
  );
}
