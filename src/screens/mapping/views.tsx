/** Small views the mapping pages share: a key face (text or picture) and the page frame with an action. */
import type { ReactNode } from 'react';
import { IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { appBarTitle } from '@/app/header';
import type { ModelProfile } from '@/app/model-profile';
import { appNavigator } from '@/app/navigation';
import { qors } from '@/toolkit/language';
import { packageImage } from '@/toolkit/utils';
import type { KeyFace } from './mapping-rows';

export function Face({ face, height = 25 }: { face: KeyFace; height?: number }) {
  if (face.image) {
    const src = packageImage(face.image);
    if (src) return <img className="kv-face-img" src={src} alt={face.text} style={{ height }} />;
  }
  return <span className="kv-face-text">{face.text}</span>;
}

/** A pushed page of this room: app bar with Back, the title and an optional action at the right. */
export function MappingPage({
  title,
  profile,
  testId,
  action,
  onLeave,
  children,
}: {
  title: string;
  profile: Pick<ModelProfile, 'titleFontSize'>;
  testId: string;
  action?: ReactNode;
  onLeave?: () => void;
  children: ReactNode;
}) {
  return (
    <IonPage className="kv-page" data-testid={testId}>
      <IonHeader className="ion-no-border">
        <IonToolbar className="kv-toolbar">
          <IonButtons slot="start">
            <button
              type="button"
              className="kv-back-button"
              aria-label={qors('返回')}
              onClick={() => {
                onLeave?.();
                appNavigator().closePage();
              }}
            >
              ‹
            </button>
          </IonButtons>
          <div className="kv-toolbar-title">{appBarTitle(title, profile)}</div>
          {action && <IonButtons slot="end">{action}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent className="kv-page-content" scrollY={false}>
        {children}
      </IonContent>
    </IonPage>
  );
}
