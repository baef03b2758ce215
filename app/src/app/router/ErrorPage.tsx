import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { useLocation } from 'react-router-dom';
import { TopBar } from '../../shared/ui';
import { useNavigation } from '../../shared/navigation';
import { homePath, noRouteDescription } from '../../shared/routes';
import './router.css';

/** The page for a location the router cannot show. */
export function ErrorPage({ description }: { description?: string }) {
  const location = useLocation();
  // A page kept below others still sees the router's current location: keep the one it opened at.
  const [opened] = useState(() => location.pathname + location.search);
  const navigation = useNavigation();
  const text = description ?? noRouteDescription(opened);
  return (
    <IonPage>
      <TopBar title="Error" />
      <IonContent>
        <div className="quorin-error-page">
          <p className="quorin-error-page-text text-body-medium">{`Error: ${text}`}</p>
          <button type="button" className="quorin-raised-button" onClick={() => navigation.reset(homePath)}>
            Go Home
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
