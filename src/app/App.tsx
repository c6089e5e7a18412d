/**
 * The root frame: the router with the named routes (home: the tab shell), the pages pushed by
 * name, and the hosts of the bottom sheets and the dialog helper.
 */
import { useEffect, useState } from 'react';
import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Redirect, Route, useLocation } from 'react-router-dom';
import { DialogHost } from '@/toolkit/views/DialogHost';
import { SheetHost } from '@/toolkit/views/SheetHost';
import { attachNavigator } from './navigation';
import { RouterNavigator } from './frame/router-navigator';
import { allVC, pushedPages } from './frame/routes';

/** Gives the app's navigator the router and tells it where the router is. */
function NavigatorBridge() {
  const router = useIonRouter();
  const { pathname } = useLocation();
  const [nav] = useState(() => new RouterNavigator(router, () => window.location.pathname));
  useEffect(() => {
    attachNavigator(nav);
    return () => attachNavigator(undefined);
  }, [nav]);
  useEffect(() => {
    nav.locationChanged(pathname);
  }, [nav, pathname]);
  return null;
}

export function App() {
  return (
    <IonApp>
      <IonReactRouter>
        <NavigatorBridge />
        <IonRouterOutlet>
          {allVC().map((r) => (
            <Route key={r.name} exact path={r.name} component={r.page} />
          ))}
          {Object.values(pushedPages).map((p) => (
            <Route key={p.path} exact path={p.path} component={p.page} />
          ))}
          <Route exact path="/" render={() => <Redirect to="/KvDIYTabbar" />} />
        </IonRouterOutlet>
        <SheetHost />
      </IonReactRouter>
      <DialogHost />
    </IonApp>
  );
}
