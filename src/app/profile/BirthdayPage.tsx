/** The read-only birthday card as the named route "/KvIsHaveBirthdayVC" ("确定" closes the page). */
import { IonContent, IonPage } from '@ionic/react';
import { appNavigator } from '@/app/navigation';
import { KvIsHaveBirthdayVC } from './EditSheets';

export function KvIsHaveBirthdayPage() {
  return (
    <IonPage className="kv-page" data-testid="KvIsHaveBirthdayVC">
      <IonContent className="kv-page-content">
        <KvIsHaveBirthdayVC close={() => appNavigator().closePage()} />
      </IonContent>
    </IonPage>
  );
}
