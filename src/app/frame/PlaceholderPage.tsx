/** What a named page shows until its screen is built: its title, a short notice and Back. */
import { IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { qors } from '@/toolkit/language';
import { appBarTitle } from '../header';
import { appNavigator } from '../navigation';

export function PlaceholderPage({ title, detail }: { title: string; detail?: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <button
              type="button"
              className="kv-back-button"
              aria-label={qors('返回')}
              onClick={() => appNavigator().closePage()}
            >
              ‹
            </button>
          </IonButtons>
          <div className="kv-toolbar-title">{appBarTitle(title)}</div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p className="kv-placeholder-text">{qors('敬请期待')}</p>
        {detail ? <p className="kv-placeholder-detail">{detail}</p> : null}
      </IonContent>
    </IonPage>
  );
}

/** A placeholder page component for one named page. */
export function placeholder(title: string) {
  const Page = () => <PlaceholderPage title={title} />;
  Page.displayName = `Placeholder(${title})`;
  return Page;
}
