import { IonReactMemoryRouter } from '@ionic/react-router';
import { useState } from 'react';
import { initialLocation, resetChain } from '../../shared/routes';
import { RoutedScreens } from '../router';

/** The app's router on an in-memory history, starting at this platform location as a launch would. */
export function MemoryAppRouter({ location }: { location: string }) {
  const [[first = '/home', ...then]] = useState(() => resetChain(initialLocation(location)));
  return (
    <IonReactMemoryRouter initialEntries={[first]}>
      <RoutedScreens then={then} />
    </IonReactMemoryRouter>
  );
}
