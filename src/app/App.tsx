/**
 * The root frame: the router with the named routes (home: the tab shell), the pages pushed by
 * name, and the hosts of the bottom sheets and the dialog helper.
 */
import type { ComponentType } from 'react';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { Redirect, Route } from 'react-router-dom';
import { DialogHost } from '@/toolkit/views/DialogHost';
import { NavigatorRouter } from '@/toolkit/views/NavigatorRouter';
import { PageInstance } from '@/toolkit/views/PageInstance';
import { SheetHost } from '@/toolkit/views/SheetHost';
import { allVC, pushedPages } from './frame/routes';
import { HomeFrameBridge } from '@/screens/home/register';
import { tabShellPath } from './navigation';
import { useRootFrame } from './root-frame';

function Routed({ path, page: Page }: { path: string; page: ComponentType }) {
  return (
    <PageInstance path={path}>
      <Page />
    </PageInstance>
  );
}

/**
 * `MyApp`, the root view: on every render it reads the window's metrics (so a change of size or
 * orientation renders it again) and applies the light system-bar style.
 */
export function MyApp() {
  useRootFrame();
  return (
    <IonApp>
      <NavigatorRouter firstPage={tabShellPath}>
        <HomeFrameBridge />
        <IonRouterOutlet>
          {allVC().map((r) => (
            <Route key={r.name} exact path={r.name} render={() => <Routed path={r.name} page={r.page} />} />
          ))}
          {Object.values(pushedPages).map((p) => (
            <Route key={p.path} exact path={p.path} render={() => <Routed path={p.path} page={p.page} />} />
          ))}
          <Route exact path="/" render={() => <Redirect to={tabShellPath} />} />
        </IonRouterOutlet>
        <SheetHost />
      </NavigatorRouter>
      <DialogHost />
    </IonApp>
  );
}
