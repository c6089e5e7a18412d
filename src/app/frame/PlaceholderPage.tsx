/** What a named page shows until its screen is built: its title, a short notice and Back. */
import { IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { qors } from '@/toolkit/language';
import { appBarTitle } from '../header';
import { appNavigator, usePageState } from '../navigation';
import './frame.css';

export function PlaceholderPage({ title }: { title: string }) {
  // Web pages are opened with the address they will show.
  const { url } = usePageState();
  const address = typeof url === 'string' ? url : undefined;
  return (
    <IonPage className="kv-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="kv-toolbar">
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
          <div className="kv-toolbar-title">{appBarTitle(qors(title))}</div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="kv-page-content">
        <p className="kv-placeholder-text">{qors('敬请期待')}</p>
        {address ? <p className="kv-placeholder-detail">{address}</p> : null}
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
