// A minimal Ionic React app: three tabs, the first holding a list. Kept as plain as the
// framework's own starter, so the bench compares the app against the framework's floor.
import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { Redirect, Route } from 'react-router-dom';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

// Set at module load, before the first render, so the components take the iOS look whatever
// platform the browser reports.
setupIonicReact({ mode: 'ios' });

/**
 * With the default of 0 rows the list stays empty; 20 rows give keys 0 to 19, labelled Item 1 to
 * Item 20. The index can serve as key because rows are never inserted or reordered. IonPage has to
 * be the root element, as the router outlet works on pages.
 */
function Tab({ title, rows = 0 }: { title: string; rows?: number }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {Array.from({ length: rows }, (_, i) => (
            <IonItem key={i}>
              <IonLabel>Item {i + 1}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}

/**
 * Each tab button's href must equal a route's path, or the tab leads nowhere. The exact on "/"
 * keeps the redirect from also matching "/one" by prefix.
 */
function App() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonTabs>
          <IonRouterOutlet>
            <Route exact path="/one" render={() => <Tab title="One" rows={20} />} />
            <Route exact path="/two" render={() => <Tab title="Two" />} />
            <Route exact path="/three" render={() => <Tab title="Three" />} />
            <Route exact path="/" render={() => <Redirect to="/one" />} />
          </IonRouterOutlet>
          <IonTabBar slot="bottom">
            <IonTabButton tab="one" href="/one">
              <IonLabel>One</IonLabel>
            </IonTabButton>
            <IonTabButton tab="two" href="/two">
              <IonLabel>Two</IonLabel>
            </IonTabButton>
            <IonTabButton tab="three" href="/three">
              <IonLabel>Three</IonLabel>
            </IonTabButton>
          </IonTabBar>
        </IonTabs>
      </IonReactRouter>
    </IonApp>
  );
}

// The non-null assertion only quiets the type checker: createRoot throws if the page has no
// element with the id root.
createRoot(document.getElementById('root')!).render(<App />);
