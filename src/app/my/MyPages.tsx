/**
 * The My tab and the pages it leads to: About, settings with log-out, account and security with
 * the deletion sheet. The logic is in the state classes beside this file.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { TitledPage } from '@/app/frame/PlaceholderPage';
import { backToTabShell } from '@/app/navigation';
import { userLocal } from '@/app/user-local';
import { joinGap, joinList, qors } from '@/toolkit/language';
import { presentSheet } from '@/toolkit/sheet';
import { useStore } from '@/toolkit/store';
import { packageImage } from '@/toolkit/utils';
import { ViewManage } from '@/toolkit/views/ViewManage';
import { aboutRows, tapAboutRow } from './about-state';
import { AccountSecurityState, SignOutState } from './account-security-state';
import { KvUsetInfoState } from './my-state';
import { SettingsState } from './settings-state';
import '@/app/frame/frame.css';
import './my.css';

/** A pushed page with Back and a centred title. */
export function MyPageFrame({
  title,
  testId,
  children,
}: {
  title: string;
  testId: string;
  children: ReactNode;
}) {
  return (
    <TitledPage title={title} testId={testId}>
      {children}
    </TitledPage>
  );
}

/**
 * The glyph is hidden from assistive technology, so a button that ends with it is announced by its
 * own text alone.
 */
function Chevron() {
  return (
    <span className="kv-my-chevron" aria-hidden="true">
      ›
    </span>
  );
}

// ── My tab ──

function UsetInfoHeader({ state }: { state: KvUsetInfoState }) {
  // Tested for truthiness below: an empty address counts as no avatar, just like undefined, and
  // gets the packaged picture with its own frame image. A real avatar takes the other frame.
  const avatar = state.avatarUrl;
  // Compared with undefined, unlike the avatar: undefined shows the sign-in prompt, while an empty
  // nickname still draws the badge and an empty name.
  const nickname = state.nickname;
  return (
    <button type="button" className="kv-my-header" data-testid="my-header" onClick={() => state.tapHeader()}>
      <span className="kv-my-avatar">
        {avatar ? (
          <>
            <img className="kv-my-avatar__picture" src={avatar} alt="" />
            <img
              className="kv-my-avatar__frame"
              src={packageImage('images/old/KvUsetInfoVC_logoIcon.png')}
              alt=""
            />
          </>
        ) : (
          <>
            <img
              className="kv-my-avatar__picture"
              src={packageImage('images/old/KvUsetInfoVC_logoIcon3.png')}
              alt=""
            />
            <img
              className="kv-my-avatar__frame"
              src={packageImage('images/old/KvUsetInfoVC_logoIcon2.png')}
              alt=""
            />
          </>
        )}
      </span>
      <span className="kv-my-header__text">
        {nickname === undefined ? (
          <span className="kv-my-header__prompt">{qors('立即登录')}</span>
        ) : (
          <img
            className="kv-my-header__badge"
            src={packageImage('images/old/KvUsetInfoVC_img1.png')}
            alt=""
          />
        )}
        {nickname !== undefined ? <span className="kv-my-header__nickname">{nickname}</span> : null}
        <span className="kv-my-header__pill">{state.pillText}</span>
      </span>
      <Chevron />
    </button>
  );
}

/** `KvUsetInfoVC`: the My tab's content. */
export function KvUsetInfoVC() {
  // The initializer function makes one state object per mount. Calling the constructor directly in
  // the render body would build a new object on each render and lose what the old one held.
  const [state] = useState(() => new KvUsetInfoState());
  useStore(state);
  useStore(userLocal());
  // The outer arrow does nothing at mount; it returns the cleanup, which disposes the state at
  // unmount. The state object stays the same between renders, so re-rendering does not trigger the
  // cleanup.
  useEffect(() => () => state.dispose(), [state]);
  return (
    <div
      className="kv-my"
      data-testid="my-tab"
      style={{ backgroundImage: `url("${packageImage('images/old/KvUsetInfoVC_viewBg.png')}")` }}
    >
      <div className="kv-my__bar">
        <button type="button" className="kv-my__settings" onClick={() => void state.tapSettings()}>
          <img src={packageImage('images/old/KvUsetInfoVC_setIcon.png')} alt="" width={30} height={30} />
          <span>{qors('设置')}</span>
        </button>
      </div>
      {/* The tab stays mounted: each time it comes into view the profile is asked for again. */}
      <ViewManage keyText="KvUsetInfoVC" onShow={() => state.start()}>
        <UsetInfoHeader state={state} />
      </ViewManage>
      <div className="kv-my-menu">
        {state.menu.map((entry) => (
          <button type="button" key={entry.route} className="kv-my-cell" onClick={() => state.tapMenu(entry)}>
            <img src={packageImage(entry.icon)} alt="" width={32} height={32} />
            <span className="kv-my-cell__name">{entry.name}</span>
            <Chevron />
          </button>
        ))}
      </div>
    </div>
  );
}

/** `KvMyVC`: the tab page the shell draws. */
export function KvMyVC() {
  return <KvUsetInfoVC />;
}

// ── About ──

export function KvAboutVC() {
  // Built once per mount, so re-renders reuse the same rows, while the title below is translated
  // anew on each render. The left text serves as the React key and must differ from row to row.
  const [rows] = useState(() => aboutRows());
  return (
    <MyPageFrame title={qors('关于我们')} testId="about-page">
      <div className="kv-my-list">
        <img
          className="kv-my-about__picture"
          src={packageImage('images/old/KvAboutVC_bgImg.png')}
          alt=""
          width={375}
          data-testid="about-picture"
        />
        {rows.map((row) => (
          <button type="button" key={row.left} className="kv-my-row" onClick={() => void tapAboutRow(row)}>
            <span className="kv-my-row__left">{row.left}</span>
            <span className="kv-my-row__right">{row.right}</span>
            <Chevron />
          </button>
        ))}
      </div>
    </MyPageFrame>
  );
}

// ── Settings ──

export function KvSetOtherVC() {
  const [state] = useState(() => new SettingsState());
  useStore(state);
  useStore(userLocal());
  useEffect(() => () => state.dispose(), [state]);
  // The account row and the log-out button both depend on the signed-in flag; signed out, just the
  // two agreement links remain. The log-out button is disabled while a log-out runs, so a second
  // tap cannot start another.
  return (
    <MyPageFrame title={qors('设置')} testId="settings-page">
      <div className="kv-my-settings">
        {state.signedIn ? (
          <>
            <button type="button" className="kv-my-row" onClick={() => void state.openSecurity()}>
              <span className="kv-my-row__left">{qors('账号与安全')}</span>
              <Chevron />
            </button>
            <button
              type="button"
              className="kv-my-row kv-my-row--centred"
              disabled={state.loggingOut}
              onClick={() => void state.logOut()}
            >
              {qors('退出登录')}
            </button>
          </>
        ) : null}
        <div className="kv-my-settings__gap" />
        <div className="kv-my-links">
          <button type="button" className="kv-my-link" onClick={() => void state.openAgreement()}>
            {SettingsState.linkText('服务协议')}
          </button>
          {' | '}
          <button type="button" className="kv-my-link" onClick={() => void state.openPrivacy()}>
            {SettingsState.linkText('隐私政策')}
          </button>
        </div>
      </div>
    </MyPageFrame>
  );
}

// ── Account and security ──

function KvSignOutVC({ close }: { close: (deleted?: boolean) => void }) {
  // Each opening of the sheet starts from a new state: box unticked, code empty, no countdown. A
  // countdown from an earlier opening does not carry over.
  const [state] = useState(() => new SignOutState());
  useStore(state);
  // Disposing stops the one-second countdown timer. Without it the interval would go on ticking
  // after the sheet has closed.
  useEffect(() => () => state.dispose(), [state]);
  // The result decides whether the sheet closes. On false it stays open with the tick and the code
  // kept, and a request that failed has put its message in the status line. While the call runs,
  // the state's `deleting` flag disables the button that leads here.
  const confirm = () =>
    void state.confirmDelete().then((deleted) => {
      // Passing true is what tells the page underneath that the account is gone; the Back button
      // closes with no value instead.
      if (deleted) close(true);
    });
  // The warning is kept in three pieces so that the middle one alone can take the accent style.
  // Each seam gets its own joinGap call with the texts on both sides, so a change of wording must
  // keep the pieces in this order.
  const notice = {
    lead: joinList([qors('此账号可登录使用ZELVO品牌下所有应用与服务'), qors('注销后')]),
    accent: qors('账户信息将全部清空且不可撤回，'),
    end: qors('是否确认注销？'),
  };
  // Typed text passes through setCode, which drops non-digits and keeps at most six: "12a 34"
  // becomes "1234". The delete button needs the tick, exactly six digits and no deletion in
  // progress; the code button needs the tick and no running countdown.
  return (
    <div className="kv-signout" data-testid="delete-sheet">
      <div className="kv-signout__title">{qors('注销账号')}</div>
      <p className="kv-signout__notice">
        {notice.lead}
        {joinGap(notice.lead, notice.accent)}
        <span className="kv-signout__accent">{notice.accent}</span>
        {joinGap(notice.accent, notice.end)}
        {notice.end}
      </p>
      <label className="kv-signout__ack">
        <input type="checkbox" checked={state.acknowledged} onChange={() => state.toggleAcknowledged()} />
        <span>{qors('我已知晓以上内容并确认注销')}</span>
      </label>
      <div className="kv-signout__code">
        <input
          className="kv-signout__input"
          inputMode="numeric"
          maxLength={6}
          placeholder={qors('输入验证码以确认身份')}
          aria-label={qors('输入验证码以确认身份')}
          value={state.code}
          onChange={(e) => state.setCode(e.target.value)}
        />
        <button
          type="button"
          className="kv-signout__button"
          disabled={!state.codeButtonEnabled}
          onClick={() => state.requestCode()}
        >
          {state.codeButtonText}
        </button>
      </div>
      <div className="kv-signout__status" role="status">
        {state.status}
      </div>
      <div className="kv-signout__actions">
        <button type="button" className="kv-signout__back" onClick={() => close()}>
          {qors('返回')}
        </button>
        <button
          type="button"
          className="kv-signout__button"
          disabled={!state.deleteEnabled}
          onClick={confirm}
        >
          {qors('注销')}
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the phone to whoever opens the page, but offers deletion only while the user store holds a
 * token. The deletion sheet does the work and reports back through its result.
 */
export function KvAccountSecurityVC() {
  const [state] = useState(() => new AccountSecurityState());
  useStore(state);
  // The phone text and the signed-in flag are read from the user store, not from the page state,
  // so the page has to follow both: the state for "the query has answered", the store for the
  // phone and the token.
  useStore(userLocal());
  // Runs once per mount, because the state object does not change. The query is not awaited: the
  // page first draws the phone already stored, or "获取中", and draws again when the answer arrives.
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  // Waits for the sheet's result. A finished deletion gives true and leaves for the tab shell;
  // Back gives undefined, so the strict comparison keeps this page open.
  const openDeletion = async () => {
    const deleted = await presentSheet<boolean>((close) => <KvSignOutVC close={close} />, {
      dismissible: false,
      centred: true,
      name: 'KvSignOutVC',
      label: qors('注销账号'),
    });
    // This page and the settings page close; the My tab shows the signed-out header.
    if (deleted === true) backToTabShell();
  };
  // The phone text arrives already masked: "12345678901" shows as "123*****901", and "1234567",
  // being under eight characters, shows unchanged.
  return (
    <MyPageFrame title={qors('账号与安全')} testId="account-security-page">
      <div className="kv-my-settings">
        <div className="kv-my-row kv-my-row--static">
          <span className="kv-my-row__label">{qors('手机')}</span>
          <span className="kv-my-row__value" data-testid="security-phone">
            {state.phoneText}
          </span>
        </div>
        {state.signedIn ? (
          <button
            type="button"
            className="kv-my-row kv-my-row--centred kv-my-row--violet"
            onClick={() => void openDeletion()}
          >
            {qors('注销账号')}
          </button>
        ) : null}
      </div>
    </MyPageFrame>
  );
}
