import { IonContent, IonPage } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { TopBar } from '../ui';
import { useNavigation } from './navigation';
import { noRouteDescription } from './routeTable';
import './router.css';

/** The page for a location the router cannot show. */
export function ErrorPage({ description }: { description?: string }) {
  const location = useLocation();
  const navigation = useNavigation();
  const text = description ?? noRouteDescription(location.pathname + location.search);
  return (
    <IonPage>
      <TopBar title="Error" />
      <IonContent>
        <div className="quorin-error-page">
          <p className="quorin-error-page-text text-body-medium">{`Error: ${text}`}</p>
          <button type="button" className="quorin-raised-button" onClick={() => navigation.reset('/home')}>
            Go Home
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
