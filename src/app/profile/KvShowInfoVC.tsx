/** The profile page `KvShowInfoVC` (route "/KvShowInfoVC"). */
import { useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { userLocal } from '@/app/user-local';
import { qors } from '@/toolkit/language';
import { kvLog } from '@/toolkit/module-helpers';
import { useStore } from '@/toolkit/store';
import { packageImage } from '@/toolkit/utils';
import { KvGetUserInfoVM } from '../accounts/user-info';
import { openProfileSheet } from './EditSheets';
import { choosePictureSource } from './PictureSourceSheet';
import { ProfileBar } from './ProfileBar';
import { qorPickImgTool } from './picture-tool';
import { KvEditeUserInfoVM } from './profile-requests';
import { ShowInfoState, type ProfileRow } from './profile-state';
import './profile.css';

/**
 * The timer cannot be cancelled: a wait that has started still resolves after the page has
 * unmounted, so code that awaits it must allow for that.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The whole row is one button, so a tap on the text or the arrow counts alike. `row.kind` also
 * forms the test id, which stays distinct only while no two rows share a kind.
 */
function Row({ row, onTap }: { row: ProfileRow; onTap: () => void }) {
  return (
    <button type="button" className="kv-profile-row" data-testid={`profile-row-${row.kind}`} onClick={onTap}>
      <span className="kv-profile-row__left">{row.left}</span>
      <span className="kv-profile-row__right">{row.right}</span>
      <span className="kv-profile-row__arrow" aria-hidden="true">
        ›
      </span>
    </button>
  );
}

export function KvShowInfoVC() {
  // The initializer function runs on mount and not on later renders, and the setter is dropped, so
  // one `ShowInfoState` lives as long as the page. Building it in the component body instead would
  // lose its fields at each render and rerun the effect below.
  const [state] = useState(
    () =>
      new ShowInfoState({
        user: userLocal(),
        info: new KvGetUserInfoVM(),
        tool: qorPickImgTool(),
        toast: kvLog,
        // Passed as a factory, so the state can take a new edit object for each edit rather than
        // share one between edits.
        newEditVM: () => new KvEditeUserInfoVM(),
        openSheet: openProfileSheet,
        chooseSource: choosePictureSource,
        wait,
      }),
  );
  // The JSX below reads fields straight from `state`, which React does not watch by itself; this
  // call ties the component to the state's changes.
  useStore(state);
  // Opening waits for the effect, so rendering itself starts no work. As `state` keeps its
  // identity, the cleanup runs on unmount and not between renders.
  useEffect(() => {
    state.open();
    return () => state.dispose();
  }, [state]);
  // An empty avatar falls back to a plain disc, and an empty synopsis to the prompt text, since
  // `||` treats '' like undefined. `aria-busy` only announces a running avatar change: the button
  // stays enabled, so a second tap still reaches `changeAvatar`.
  return (
    <IonPage
      className="kv-page kv-profile"
      data-testid="KvShowInfoVC"
      style={{ backgroundImage: `url(${packageImage('images/old/KvShowInfoVC_bg.png')})` }}
    >
      <ProfileBar title={qors('个人信息')} />
      <IonContent className="kv-profile__content">
        <button
          type="button"
          className="kv-profile__avatar-block"
          data-testid="profile-avatar"
          aria-busy={state.changingAvatar}
          onClick={() => void state.changeAvatar()}
        >
          <span className="kv-profile__avatar">
            {state.avatar ? (
              <img
                className="kv-profile__picture"
                src={state.avatar}
                alt={qors('更换头像')}
                data-testid="profile-avatar-picture"
              />
            ) : (
              <span className="kv-profile__disc" />
            )}
            <img
              className="kv-profile__badge"
              src={packageImage('images/old/KvShowInfoVC_goCameraIcon.png')}
              alt=""
            />
          </span>
          <span className="kv-profile__change">{qors('更换头像')}</span>
        </button>
        <div className="kv-profile__rows">
          {state.rows.map((row) => (
            <Row key={row.kind} row={row} onTap={() => void state.tapRow(row.kind)} />
          ))}
        </div>
        <button
          type="button"
          className="kv-profile__synopsis"
          data-testid="profile-synopsis"
          onClick={() => void state.tapSynopsis()}
        >
          <span className="kv-profile__synopsis-head">
            {qors('个人简介')}
            <span className="kv-profile-row__arrow" aria-hidden="true">
              ›
            </span>
          </span>
          <span className="kv-profile__synopsis-box">
            {state.synopsis || qors('还没有个人简介哦,快来添加吧~')}
          </span>
        </button>
      </IonContent>
    </IonPage>
  );
}
