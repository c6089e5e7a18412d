import {
  IonApp,
  IonLabel,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonPage,
  IonContent,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Redirect, Route } from 'react-router-dom';

function Placeholder({ title }: { title: string }) {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h2>{title}</h2>
      </IonContent>
    </IonPage>
  );
}

/** Root of the app: the three-tab frame, Equipment first. */
export function App() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonTabs>
          <IonRouterOutlet>
            <Route exact path="/tabs/tutorials" render={() => <Placeholder title="教程" />} />
            <Route exact path="/tabs/equipment" render={() => <Placeholder title="设备" />} />
            <Route exact path="/tabs/my" render={() => <Placeholder title="我的" />} />
            <Route exact path="/" render={() => <Redirect to="/tabs/equipment" />} />
          </IonRouterOutlet>
          <IonTabBar slot="bottom">
            <IonTabButton tab="tutorials" href="/tabs/tutorials">
              <IonLabel>教程</IonLabel>
            </IonTabButton>
            <IonTabButton tab="equipment" href="/tabs/equipment">
              <IonLabel>设备</IonLabel>
            </IonTabButton>
            <IonTabButton tab="my" href="/tabs/my">
              <IonLabel>我的</IonLabel>
            </IonTabButton>
          </IonTabBar>
        </IonTabs>
      </IonReactRouter>
    </IonApp>
  );
}
