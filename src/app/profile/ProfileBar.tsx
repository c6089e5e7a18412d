/** The title bar of the profile area's pages: a back arrow that closes the page, and the title. */
import { IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { appBarTitle } from '@/app/header';
import { appNavigator } from '@/app/navigation';
import { qors } from '@/toolkit/language';

export function ProfileBar({ title }: { title: string }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="kv-toolbar kv-profile-toolbar">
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
  );
}
