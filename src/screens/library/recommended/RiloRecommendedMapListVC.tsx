/**
 * `RiloRecommendedMapListVC` ("官方推荐"): the recommended configurations of the model in
 * sections by game; the logic is in `RecommendedListState`. Opened from the macro editor on a
 * controller, which reads the controller's macros again after it closes.
 */
import { useEffect, useState } from 'react';
import { TitledPage } from '@/app/frame/PlaceholderPage';
import type { ModelProfile } from '@/app/model-profile';
import { appNavigator } from '@/app/navigation';
import { modelWebPage, openVideoPage, openWebPage } from '@/app/web/open-web';
import type { RlBackstageMapMod } from '@/link/cloud-record';
import type { ConfigRecord } from '@/link/config-record';
import { useConnectedModelProfile } from '@/screens/home/page-frame';
import { qorDialog } from '@/toolkit/dialog';
import { HttpManage } from '@/toolkit/http-manage';
import { qors } from '@/toolkit/language';
import { RetryRow } from '@/toolkit/views/RetryRow';
import { kvLog } from '@/toolkit/module-helpers';
import { useStore } from '@/toolkit/store';
import { packageImage } from '@/toolkit/utils';
import { useMapMacro } from './macro-apply';
import { askRecommendedTarget } from './RecommendedMacroSheet';
import { RecommendedListState, type RecommendedDeps } from './recommended-list-state';
import './recommended.css';

const img = (name: string) => packageImage(`images/old/${name}.png`);

/** Pushes the details page of a recommended configuration; resolves with its result. */
export const detailsPageName = 'ShowMacroDetailsVC';

/** Resolves once the address is `pathname` again, or after `limitMs` (a way back that went elsewhere). */
export function backAt(pathname: string, limitMs = 2_000): Promise<void> {
  // The deadline is fixed once, before the first check, so waiting is bounded however often the
  // address changes meanwhile. With the default 2000 ms and a 16 ms pause, that is roughly 125
  // checks at most.
  const until = Date.now() + limitMs;
  return new Promise((done) => {
    const check = () => {
      // Reaching the address and running out of time both resolve the promise in the same way. A
      // caller therefore cannot tell them apart and is never left hanging or given a rejection.
      if (location.pathname === pathname || Date.now() >= until) done();
      else setTimeout(check, 16);
    };
    // The first check runs at once, so an address that is already right costs no timer round.
    check();
  });
}

/** The app's dialogs, sheets and pages behind the page state. */
export function appRecommendedDeps(profile: ModelProfile, signal?: AbortSignal): RecommendedDeps {
  // Binds the page state's needs to the running app, so that `RecommendedListState` itself touches
  // neither dialogs nor navigation. `signal` goes to each macro apply started from the list;
  // without it an apply has nothing from the page to tell it that the page has closed.
  return {
    http: HttpManage.shared,
    showLoading: () => qorDialog().kvShowLoading(),
    hideLoading: () => qorDialog().hideDialog(),
    toast: kvLog,
    openDetails: async (opening) => {
      // Read before the push, because the push changes the address and `backAt` needs the one to
      // return to.
      const here = location.pathname;
      // `model` comes after the spread, so the profile's id wins over a `model` the opening might
      // carry.
      const result = await appNavigator().pushPage(detailsPageName, { ...opening, model: profile.id });
      // The details page reports before the way back has reached this page; a sheet opened
      // before then (Quenda's Apply) would belong to the details page and never show.
      await backAt(here);
      return result;
    },
    // Not a React hook: the macro apply's own name.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    applyMacro: (copy) => useMapMacro(profile, copy, { askTarget: askRecommendedTarget, signal }),
    // A `player` address goes to the video page as it is, while any other goes through
    // `modelWebPage` for this profile first. The returned promise is dropped, so the state gets no
    // word of how the opening ended.
    openVideo: (url, where) =>
      void (where === 'player' ? openVideoPage(url) : openWebPage(modelWebPage(profile, url))),
  };
}

/**
 * Kept apart from `RecommendedPage` so that the page's hooks run only once there is a profile.
 * With no connected model only the title shows, and no state object is made or loaded.
 */
export function RiloRecommendedMapListVC() {
  const profile = useConnectedModelProfile();
  if (!profile) return <TitledPage title={qors('官方推荐')}>{null}</TitledPage>;
  return <RecommendedPage profile={profile} />;
}

function RecommendedPage({ profile }: { profile: ModelProfile }) {
  // Both objects are made in lazy initialisers, so one controller and one state serve the page for
  // as long as it is mounted. Re-rendering with another `profile` does not rebuild them: the state
  // keeps the profile it was made with.
  const [closing] = useState(() => new AbortController());
  const [state] = useState(
    () => new RecommendedListState(profile, appRecommendedDeps(profile, closing.signal)),
  );
  // The state is one object changed in place, so React cannot notice its changes by comparing
  // references. This subscription brings the new render when the state notifies, and the reads of
  // `groups`, `phase` and `failure` below then pick up the current values.
  useStore(state);
  useEffect(() => {
    void state.load();
    return () => {
      // The abort comes before the dispose, so an apply still running hears that the page is
      // closing before its state is torn down.
      closing.abort();
      state.dispose();
    };
  }, [state, closing]);
  // `groups` is undefined until a load has filled it; the empty list then draws no sections, and
  // the placeholder or the retry row depends on the state's own flags.
  const groups = state.groups ?? [];
  return (
    <TitledPage title={qors('官方推荐')} profile={profile} testId="recommended-page">
      <div className="kv-rec" data-phase={state.phase}>
        {state.phase === 'failed' && (
          <RetryRow className="kv-rec__failed" text={state.failure} onRetry={() => void state.load()} />
        )}
        {state.showsPlaceholder && state.phase !== 'failed' ? (
          <div className="kv-rec__placeholder" data-testid="recommended-placeholder">
            <img src={packageImage('images/mavi/MaviNoMapMaskImg.png')} alt="" width={219} />
            <p>{qors('火速制作中,敬请期待~')}</p>
          </div>
        ) : (
          groups.map((group, gi) => (
            <section
              key={`${group.gameTypeId ?? 'none'}-${gi}`}
              className="kv-rec__section"
              data-testid="recommended-group"
            >
              <button
                type="button"
                className="kv-rec__head"
                aria-expanded={group.select === true}
                style={{
                  backgroundImage: `url(${img(group.select ? 'RiloRecommendedMapListVC_cellHead2' : 'RiloRecommendedMapListVC_cellHead')})`,
                }}
                onClick={() => state.toggle(group)}
              >
                <span>{group.name}</span>
              </button>
              {group.select && (
                <div className="kv-rec__cards">
                  {(group.list ?? []).map((item, i) => (
                    <Card key={`${item.id ?? ''}-${i}`} state={state} item={item} />
                  ))}
                </div>
              )}
            </section>
          ))
        )}
      </div>
    </TitledPage>
  );
}

function Card({ state, item }: { state: RecommendedListState; item: RlBackstageMapMod<ConfigRecord> }) {
  // One result decides three things: the card's picture class, whether the video button exists and
  // which image it shows. Without a picture the card has no video button, and the video can then
  // only be reached from the details page.
  const shown = state.pictureOf(item);
  // The whole card is a click target that opens the details, and the picture, like and apply
  // buttons lie inside it. Each wraps its action in this so the click does not bubble up;
  // otherwise one tap on like would also open the details page.
  const stop = (action: () => void) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    action();
  };
  return (
    <article
      className={`kv-rec__card${shown ? ' kv-rec__card--picture' : ''}`}
      data-testid="recommended-card"
      data-id={item.id ?? ''}
      onClick={() => void state.openDetails(item)}
    >
      {shown && (
        <button
          type="button"
          className="kv-rec__picture"
          aria-label={qors('视频教程')}
          onClick={stop(() => state.openVideo(item))}
        >
          <img className="kv-rec__picture-img" src={shown.picture} alt="" />
          <img className="kv-rec__play" src={img('RiloRecommendedMapListVC_cell_Img4')} alt="" width={54} />
        </button>
      )}
      <div className="kv-rec__row">
        <div className="kv-rec__texts">
          <div className="kv-rec__name">{item.name}</div>
          <button
            type="button"
            className="kv-rec__like"
            aria-label={qors('点赞')}
            aria-pressed={item.isLiked === 1}
            data-testid="recommended-like"
            onClick={stop(() => void state.like(item))}
          >
            <img
              src={img(
                item.isLiked === 1
                  ? 'RiloRecommendedMapListVC_cell_Img2'
                  : 'RiloRecommendedMapListVC_cell_Img3',
              )}
              alt=""
              width={16}
            />
            {item.liked !== null && <span data-testid="recommended-like-count">{item.liked}</span>}
          </button>
        </div>
        <button type="button" className="kv-rec__apply" onClick={stop(() => void state.apply(item))}>
          {qors('应用')}
        </button>
      </div>
    </article>
  );
}
