/** What a named page shows until its screen is built: its title, a short notice and Back. */
import type { CSSProperties, ReactNode } from 'react';
import { IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { qors } from '@/toolkit/language';
import { appBarTitle } from '../header';
import type { ModelProfile } from '../model-profile';
import { appNavigator, usePageState } from '../navigation';
import './frame.css';

/** A pushed page's app bar: Back (closing the page unless `onBack` says otherwise), the title, an action. */
export function TitleBar({
  title,
  titleView,
  profile,
  onBack,
  action,
  actionClassName,
  actionRoom,
  hideBack,
  className,
}: {
  title: string;
  /** Drawn instead of the centred title (a title that shares the bar with wide actions). */
  titleView?: ReactNode;
  profile?: Pick<ModelProfile, 'titleFontSize'>;
  onBack?: () => void;
  action?: ReactNode;
  /** Classes of the action's slot. */
  actionClassName?: string;
  /**
   * How far from the bar's right edge the action reaches, when it is wider than Back: the centred
   * title keeps as far from either edge, so it never lies under the action.
   */
  actionRoom?: number;
  hideBack?: boolean;
  /** Extra classes of the toolbar. */
  className?: string;
}) {
  const room =
    actionRoom === undefined ? undefined : ({ '--kv-bar-side': `${actionRoom}px` } as CSSProperties);
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className={className ? `kv-toolbar ${className}` : 'kv-toolbar'} style={room}>
        <IonButtons slot="start">
          {hideBack ? (
            // Holds Back's place, so the bar keeps its height when Back goes or comes back.
            <span className="kv-back-space" aria-hidden />
          ) : (
            <button
              type="button"
              className="kv-back-button"
              aria-label={qors('返回')}
              onClick={onBack ?? (() => appNavigator().closePage())}
            >
              ‹
            </button>
          )}
        </IonButtons>
        {titleView ?? <div className="kv-toolbar-title">{appBarTitle(title, profile)}</div>}
        {action && (
          <IonButtons slot="end" className={actionClassName}>
            {action}
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}

/** A pushed page: app bar with Back and the title (in the model's title size when given), then its content. */
export function TitledPage({
  title,
  profile,
  testId,
  onBack,
  action,
  actionRoom,
  hideBack,
  scrollY = true,
  refresher,
  children,
}: {
  title: string;
  profile?: Pick<ModelProfile, 'titleFontSize'>;
  testId?: string;
  /** What Back does (default: close the page without a result). */
  onBack?: () => void;
  /** A title-bar action at the right ("应用", the button test's calibration). */
  action?: ReactNode;
  /** How far the action reaches from the right edge (see `TitleBar`). */
  actionRoom?: number;
  /** Hides Back (a page that must not be left while it waits). */
  hideBack?: boolean;
  /**
   * False when the content scrolls its own parts (default: the content scrolls as one). Always
   * passed on as a boolean: Ionic's wrapper sets the element's property even when it is undefined,
   * and `scrollY` undefined leaves the content's inner scroll at `overflow-y: hidden`.
   */
  scrollY?: boolean;
  /** A pull-to-refresh at the top of the content (an `IonRefresher`). */
  refresher?: ReactNode;
  children: ReactNode;
}) {
  return (
    <IonPage className="kv-page" data-testid={testId}>
      <TitleBar
        title={title}
        profile={profile}
        onBack={onBack}
        action={action}
        actionRoom={actionRoom}
        hideBack={hideBack}
      />
      <IonContent className="kv-page-content" scrollY={scrollY}>
        {refresher}
        {children}
      </IonContent>
    </IonPage>
  );
}

export function PlaceholderPage({ title }: { title: string }) {
  // Web pages are opened with the address they will show.
  const { url } = usePageState();
  const address = typeof url === 'string' ? url : undefined;
  return (
    <TitledPage title={qors(title)}>
      <p className="kv-placeholder-text">{qors('敬请期待')}</p>
      {address ? <p className="kv-placeholder-detail">{address}</p> : null}
    </TitledPage>
  );
}

/** A placeholder page component for one named page. */
export function placeholder(title: string) {
  const Page = () => <PlaceholderPage title={title} />;
  Page.displayName = `Placeholder(${title})`;
  return Page;
}
