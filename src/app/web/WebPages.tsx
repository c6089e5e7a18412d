/** The web pages and the video page. */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { WebViewController } from '@/platform/webview/types';
import { appBarTitle } from '@/app/header';
import { appNavigator, useRequiredPageState, type PageState } from '@/app/navigation';
import { qors } from '@/toolkit/language';
import { useStore } from '@/toolkit/store';
import { NoNetwork } from '@/toolkit/views';
import { pushedPageHost, webPageFromParams } from './open-web';
import { VideoPageState } from './video-page';
import { WebPageState, type WebPageHost, type WebPageKind, type WebPageRequest } from './web-page';
import { textSize } from '@/toolkit/text-scale';

/** Shows a controller's web view inside the page. */
export function WebViewHost({ controller }: { controller: WebViewController }) {
  const el = useRef<HTMLDivElement>(null);
  // The view is mounted only once the div exists, and leaving takes the view out of the page
  // without disposing of the controller. `WebPageBody` depends on this: the failure panel replaces
  // this host while the state keeps the same controller, and after a reload the host mounts it
  // again.
  useEffect(() => {
    const host = el.current;
    if (!host) return;
    controller.mount(host);
    return () => controller.unmount();
  }, [controller]);
  return <div ref={el} className="kv-web-host" style={{ position: 'absolute', inset: 0 }} />;
}

/** The thin app bar of a model's general web page. */
export function webAppBar(action: () => void) {
  return (
    <div style={{ height: 30, display: 'flex', alignItems: 'center', background: '#0E1015' }}>
      <button
        type="button"
        aria-label="返回"
        onClick={action}
        style={{
          border: 'none',
          background: 'none',
          color: '#fff',
          fontSize: textSize(20),
          width: 40,
          cursor: 'pointer',
        }}
      >
        ‹
      </button>
    </div>
  );
}

/** The body of any web page over its state (the Tutorials tab shows one without a page frame). */
export function WebPageBody({ state }: { state: WebPageState }) {
  useStore(state);
  // Loading starts after the first render and again only if another `state` is passed in. Ending
  // the state is left to the component that made it: `WebPage` disposes of it in its own effect,
  // so a caller that shows this body without `WebPage` has to look after that itself.
  useEffect(() => state.start(), [state]);
  const look = state.look;
  return (
    <div
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#000' }}
      data-web-kind={state.webPage.kind}
    >
      {look.appBar && webAppBar(() => void state.appBarBack())}
      <div style={{ position: 'relative', flex: 1, marginTop: look.topMarginPx }}>
        {state.loadFailed ? (
          <NoNetwork onReload={() => state.reload()} />
        ) : (
          <WebViewHost key={state.pageUrl} controller={state.controller} />
        )}
      </div>
      {state.webPage.bottomStripPx ? (
        <div style={{ height: state.webPage.bottomStripPx, background: '#000' }} />
      ) : null}
    </div>
  );
}

/** A pushed web page of any kind; what it opens arrives with the push. */
export function WebPage({ webPage, host = pushedPageHost }: { webPage: WebPageRequest; host?: WebPageHost }) {
  // The state is built once per mounted page, so later changes of `webPage` or `host` are not
  // picked up; a different request needs a new page.
  const [state] = useState(() => new WebPageState(webPage, host));
  // The effect does nothing on arrival: the inner arrow is its cleanup, so `dispose` runs when the
  // page goes away.
  useEffect(() => () => state.dispose(), [state]);
  return (
    <IonPage>
      <IonContent scrollY={false} style={{ '--background': '#000' }}>
        <WebPageBody state={state} />
      </IonContent>
    </IonPage>
  );
}

/** The pushed page of `kind`, reading what it opens from the push parameters. */
/** The text members of what a page was pushed with, as parameters to be checked one by one. */
function pushParams(state: PageState): URLSearchParams {
  return new URLSearchParams(
    Object.entries(state).filter((e): e is [string, string] => typeof e[1] === 'string'),
  );
}

/**
 * Each call makes a new component type, so call it once per kind outside rendering; calling it
 * during a render would make React remount the page each time.
 */
export function pushedWebPage(kind: WebPageKind) {
  return function PushedWebPage() {
    const opened = useRequiredPageState();
    // The request is read once, on the first render. Without a page state the value stays
    // undefined and an empty page is rendered, so no web view is made.
    const [webPage] = useState(() => opened && webPageFromParams(kind, pushParams(opened)));
    return webPage ? <WebPage webPage={webPage} /> : <IonPage />;
  };
}

/** The video page as pushed: the address comes with the push. */
export function PushedVideoPage() {
  const opened = useRequiredPageState();
  // Two cases are kept apart here: no page state gives undefined and a blank page, while a push
  // without an address gives '', which still opens the video page and ends in its failure panel.
  const [url] = useState(() => opened && (pushParams(opened).get('url') ?? ''));
  return url === undefined ? <IonPage /> : <KvPlayVideoUrlVC url={url} />;
}

/** The network video page. */
export function KvPlayVideoUrlVC({ url }: { url: string }) {
  const [state] = useState(() => new VideoPageState(url));
  useStore(state);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // This number ties each player to its attempt. As the element's key it makes React build a new
  // video element after a retry, and the callbacks hand it back so that `VideoPageState` can
  // ignore late reports: after one retry the number is 1, and a report carrying 0 changes nothing.
  // The element is rendered, though hidden, while still loading, because it has to load before it
  // can report that it can play.
  const attempt = state.attempt;
  return (
    <IonPage>
      <div style={{ height: 44, display: 'flex', alignItems: 'center', background: '#000' }}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => appNavigator().closePage()}
          style={{ border: 'none', background: 'none', color: '#fff', fontSize: textSize(22), width: 44 }}
        >
          ‹
        </button>
        <div style={{ flex: 1, textAlign: 'center', marginRight: 44 }}>{appBarTitle(qors('视频播放'))}</div>
      </div>
      <IonContent style={{ '--background': 'transparent' }}>
        {state.phase === 'failed' ? (
          <NoNetwork onReload={() => state.retry()} />
        ) : (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            {state.phase === 'loading' && (
              <span
                className="kv-eq-pill__spin"
                style={{ width: 32, height: 32, marginTop: 80, position: 'absolute' }}
              />
            )}
            {state.source !== '' && (
              <video
                key={attempt}
                src={state.source}
                controls
                autoPlay
                playsInline
                style={{ width: '100%', visibility: state.phase === 'ready' ? 'visible' : 'hidden' }}
                onCanPlay={() => state.ready(attempt)}
                onError={() => state.failed(attempt, 'player error')}
              />
            )}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
