/** What a named page shows until its screen is built: its title, a short notice and Back. */
import type { ReactNode } from 'react';
import { IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { qors } from '@/toolkit/language';
import { appBarTitle } from '../header';
import type { ModelProfile } from '../model-profile';
import { appNavigator } from '../navigation';

/** A pushed page: app bar with Back and the title (in the model's title size when given), then its content. */
export function TitledPage({
  title,
  profile,
  testId,
  padded,
  children,
}: {
  title: string;
  profile?: Pick<ModelProfile, 'titleFontSize'>;
  testId?: string;
  padded?: boolean;
  children: ReactNode;
}) {
  return (
    <IonPage data-testid={testId}>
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
          <div className="kv-toolbar-title">{appBarTitle(title, profile)}</div>
        </IonToolbar>
      </IonHeader>
      <IonContent className={padded ? 'ion-padding' : undefined}>{children}</IonContent>
    </IonPage>
  );
}

export function PlaceholderPage({ title, detail }: { title: string; detail?: string }) {
  return (
    <TitledPage title={title} padded>
      <p className="kv-placeholder-text">{qors('敬请期待')}</p>
      {detail ? <p className="kv-placeholder-detail">{detail}</p> : null}
    </TitledPage>
  );
}

/** A placeholder page component for one named page. */
export function placeholder(title: string) {
  const Page = () => <PlaceholderPage title={title} />;
  Page.displayName = `Placeholder(${title})`;
  return Page;
}
