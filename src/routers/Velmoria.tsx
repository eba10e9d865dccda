// The root of the interface: the theme, size scaling and overlay host (VelRoot), and
// the app's root navigator, whose first page is "/" (the splash screen) and whose
// every page comes from the route table.

import { useEffect } from 'react';
import { IonApp } from '@ionic/react';
import { VelRoot } from '../components/VelRoot';
import { Routes } from '../routes';
import { Navigator, NavigatorState } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { installBackHandling } from './backHandling';

export const APP_TITLE = 'Velmoria';

/** The app's root navigator, made once. */
export function rootNavigator(): NavigatorState {
  if (!Navigator.hasRoot) {
    const nav = new NavigatorState(Routes.routes, Routes.unknownRoute, '/');
    Navigator.setRoot(nav);
  }
  return Navigator.root;
}

export function Velmoria() {
  const nav = rootNavigator();
  useEffect(() => installBackHandling(nav), [nav]);
  useEffect(() => { document.title = APP_TITLE; }, []);
  return (
    <IonApp data-testid="velmoria-root">
      <VelRoot>
        <NavigatorView navigator={nav} />
      </VelRoot>
    </IonApp>
  );
}
