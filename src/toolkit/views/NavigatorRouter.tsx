/**
 * `NavigatorRouter`: the Ionic router with the page navigator connected to it; use it once, in
 * place of `IonReactRouter`. The router reads the browser's history through the navigator's
 * hold (navigation-hold.ts); once the router unmounts, that history hears the browser no more.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createBrowserHistory } from 'history';
import { holdingHistory, type HoldingHistory } from './navigation-hold';
import { pageNavigator } from './page-navigator';

function NavigatorBridge({ history, firstPage }: { history: HoldingHistory; firstPage: string }) {
  // The router's own calls keep their identity while it is mounted (the object around them does not).
  const { push, goBack } = useIonRouter();
  useEffect(
    () =>
      pageNavigator().attach({
        push,
        goBack,
        firstPage,
        historyBack: (pathname) => history.backToAppEntry(pathname),
      }),
    [push, goBack, firstPage, history],
  );
  useEffect(() => {
    pageNavigator().locationChanged(history.location.pathname, 'REPLACE');
    return history.listen((location, action) => pageNavigator().locationChanged(location.pathname, action));
  }, [history]);
  return null;
}

/** `firstPage`: the page the `/` route redirects to. */
export function NavigatorRouter({ firstPage, children }: { firstPage: string; children: ReactNode }) {
  const [history] = useState(() => holdingHistory(createBrowserHistory(), pageNavigator().hold));
  useEffect(() => history.follow(), [history]);
  return (
    <IonReactRouter history={history}>
      <NavigatorBridge history={history} firstPage={firstPage} />
      {children}
    </IonReactRouter>
  );
}
