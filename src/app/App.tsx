/**
 * The root frame: the router with the named routes (home: the tab shell), the pages pushed by
 * name, and the hosts of the bottom sheets and the dialog helper.
 */
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Redirect, Route } from 'react-router-dom';
import { DialogHost } from '@/toolkit/views/DialogHost';
import { NavigatorBridge } from '@/toolkit/views/NavigatorBridge';
import { SheetHost } from '@/toolkit/views/SheetHost';
import { allVC, pushedPages } from './frame/routes';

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
