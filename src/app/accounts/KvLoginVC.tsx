/** The phone sign-in page and the e-mail sign-in page. */
import { useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { appNavigator, replaceTopPage } from '@/app/navigation';
import { userLocal } from '@/app/user-local';
import { buildSettings } from '@/config';
import { joinGap, qors } from '@/toolkit/language';
import { useStore } from '@/toolkit/store';
import { EmailLoginState } from './email-login-state';
import { defaultLoginDeps, LoginPageState } from './login-state';
import { KvLoginByEmailVM } from './sign-in';
import {
  AgreementTick,
  askAgreement,
  CloseButton,
  FieldInput,
  fieldIcons,
  openAgreement,
  openPrivacy,
  PhoneCodeFields,
  QqIcon,
  TitledField,
  WeChatIcon,
} from './sign-in-views';
import './accounts.css';

/**
 * The view holds no sign-in logic: `LoginPageState` decides what is enabled and what happens, and
 * this component draws its fields and forwards taps. A social account without a phone comes back
 * through the fourth dependency, which puts the binding page in this page's place and hands the
 * account over as `pending`, the same key `KvBindingMobileVC` reads from its page state.
 */
export function KvLoginVC() {
  // The initializer function keeps one state object for the life of the page. `reviewNumbers`
  // stands after the spread, so the build's setting wins over a value of that name among the
  // defaults.
  const [state] = useState(
    () =>
      new LoginPageState({
        ...defaultLoginDeps(
          userLocal(),
          askAgreement,
          () => appNavigator().closePage(),
          (pending) => void replaceTopPage('KvBindingMobileVC', { pending }),
        ),
        reviewNumbers: buildSettings.reviewNumbers,
      }),
  );
  // The state object stays the same while its fields change, which React cannot notice by itself;
  // this hook ties the component to the object's changes.
  useStore(state);
  // `open()` belongs in the effect and not in the initializer, because it must be paired with
  // `dispose()`: the effect starts the state when the page mounts and its cleanup ends it. `state`
  // keeps its identity, so ordinary renders do not run the pair again.
  useEffect(() => {
    state.open();
    return () => state.dispose();
  }, [state]);
  // The phone button follows `canSignIn`, while the social buttons are blocked only by
  // `signingIn`, so they can be tapped with the phone fields empty. The agreement sentence is cut
  // into separately translated pieces because two of them are buttons; `joinGap` receives the text
  // on both sides of a seam to settle what goes between them.
  return (
    <IonPage className="kv-login" data-testid="KvLoginVC">
      <IonContent className="kv-login__content">
        <div className="kv-login__column">
          <CloseButton />
          <PhoneCodeFields state={state} />
          <button
            type="button"
            className="kv-login__submit"
            data-testid="login-submit"
            disabled={!state.canSignIn}
            onClick={() => void state.signIn()}
          >
            {qors('登录')}
          </button>
          <div className="kv-login__note">
            <span className="kv-login__star">*</span>
            {qors('用户首次登录将会同步注册ZELVO账号')}
          </div>
          <div className="kv-login__agree">
            <AgreementTick
              ticked={state.agreed}
              label={qors('已阅读并同意')}
              onToggle={() => state.toggleAgreement()}
            />
            <span>
              {qors('已阅读并同意')}
              <button type="button" className="kv-link" onClick={openAgreement}>
                {` ${qors('《服务协议》')}`}
              </button>
              {joinGap('》', qors('及'))}
              {qors('及')}
              {joinGap(qors('及'), '《')}
              <button type="button" className="kv-link" onClick={openPrivacy}>
                {qors('《隐私政策》')}
              </button>
            </span>
          </div>
          <div className="kv-login__others">
            <span className="kv-login__rule" />
            {qors('第三方登录')}
            <span className="kv-login__rule" />
          </div>
          <div className="kv-login__apps">
            {/* An app that is not installed leaves its place empty. */}
            <span className="kv-login__app">
              {state.wxInstalled && (
                <button
                  type="button"
                  className="kv-login__app-button"
                  aria-label={qors('微信登录')}
                  data-testid="login-wechat"
                  disabled={state.signingIn}
                  onClick={() => void state.socialSignIn('wechat')}
                >
                  <WeChatIcon />
                </button>
              )}
            </span>
            <span className="kv-login__app">
              {state.qqInstalled && (
                <button
                  type="button"
                  className="kv-login__app-button"
                  aria-label={qors('QQ登录')}
                  data-testid="login-qq"
                  disabled={state.signingIn}
                  onClick={() => void state.socialSignIn('qq')}
                >
                  <QqIcon />
                </button>
              )}
            </span>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The e-mail sign-in page (every language but Chinese). */
export function KvForeignLoginVC() {
  // One state object per mounted page, as on the phone page, but with a smaller set of
  // dependencies: there is no agreement question and no way to the binding page.
  const [state] = useState(
    () =>
      new EmailLoginState({
        user: userLocal(),
        close: () => appNavigator().closePage(),
        vm: new KvLoginByEmailVM(),
      }),
  );
  useStore(state);
  // Only the cleanup is needed here; unlike the phone page, this state has no opening step.
  useEffect(() => () => state.dispose(), [state]);
  // Both account flows start on the same page and differ only in `flow`. The promise yields what
  // that page was closed with, and `takeRegistered` gets it in either case: a finished
  // registration closes with `{ registered: address }`, a password change with undefined. The
  // result is therefore handled after the flow's pages are gone, on the state that was waiting
  // underneath.
  const openFlow = (flow: 'Register' | 'ChangePwd') =>
    void appNavigator()
      .pushPage('KvRegisterValidEmailVC', { flow })
      .then((result) => state.takeRegistered(result));
  // There is no tick box on this page: the text says that signing in means agreeing, so the button
  // depends on `canSignIn` alone. Each field reports focus as well as text, since the state works
  // out the field's title and colours (`emailLook`, `passwordLook`) and the view only passes them
  // on.
  return (
    <IonPage className="kv-login" data-testid="KvForeignLoginVC">
      <IonContent className="kv-login__content">
        <div className="kv-login__column">
          <CloseButton />
          <TitledField look={state.emailLook} testId="login-email" icon={fieldIcons.mail}>
            <FieldInput
              hint={qors('邮箱')}
              type="email"
              autoComplete="username"
              value={state.email}
              onText={(t) => state.setEmail(t)}
              onFocused={(f) => state.focusEmail(f)}
            />
          </TitledField>
          <TitledField look={state.passwordLook} testId="login-password" icon={fieldIcons.lock}>
            <FieldInput
              hint={qors('密码')}
              type="password"
              autoComplete="current-password"
              value={state.password}
              onText={(t) => state.setPassword(t)}
              onFocused={(f) => state.focusPassword(f)}
            />
          </TitledField>
          <button
            type="button"
            className="kv-login__submit"
            data-testid="login-submit"
            disabled={!state.canSignIn}
            onClick={() => void state.signIn()}
          >
            {qors('登录')}
          </button>
          <div className="kv-login__agree kv-login__agree--wide">
            <span>
              {qors('* ')}
              {qors('登录意味着您同意')}
              <button type="button" className="kv-link kv-link--violet-small" onClick={openAgreement}>
                {` 《${qors('服务协议')}》`}
              </button>
              {joinGap('》', qors('及'))}
              {qors('及')}
              {joinGap(qors('及'), '《')}
              <button type="button" className="kv-link kv-link--violet-small" onClick={openPrivacy}>
                {`《${qors('隐私政策')}》`}
              </button>
            </span>
          </div>
          <div className="kv-login__flows">
            <button type="button" className="kv-login__flow" onClick={() => openFlow('Register')}>
              {qors('现在注册')}
            </button>
            <button type="button" className="kv-login__flow" onClick={() => openFlow('ChangePwd')}>
              {qors('修改密码')}
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
