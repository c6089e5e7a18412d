/**
 * `NavigatorRouter`: the Ionic router with the page navigator connected to it; use it once, in
 * place of `IonReactRouter`. The router reads the browser's history through the navigator's
 * hold (navigation-hold.ts).
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createBrowserHistory } from 'history';
import { useHistory } from 'react-router-dom';
import { holdingHistory } from './navigation-hold';
import { pageNavigator } from './page-navigator';

function NavigatorBridge() {
  const router = useIonRouter();
  const history = useHistory();
  useEffect(() => pageNavigator().attach(router), [router]);
  useEffect(() => {
    pageNavigator().locationChanged(history.location.pathname, 'REPLACE');
    return history.listen((location, action) => pageNavigator().locationChanged(location.pathname, action));
  }, [history]);
  return null;
}

export function NavigatorRouter({ children }: { children: ReactNode }) {
  const [history] = useState(() => holdingHistory(createBrowserHistory(), pageNavigator().hold));
  return (
    <IonReactRouter history={history}>
      <NavigatorBridge />
      {children}
    </IonReactRouter>
  );
}
