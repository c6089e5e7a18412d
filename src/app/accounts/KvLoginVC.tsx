/** The phone sign-in page and the agreement sheet it asks with. */
import { useEffect, useState, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { privacyPolicyUrl, serviceAgreementUrl } from '@/app/header';
import { appNavigator } from '@/app/navigation';
import { userLocal } from '@/app/user-local';
import { openWebPage } from '@/app/web/open-web';
import { buildSettings } from '@/config';
import { qors } from '@/toolkit/language';
import { presentSheet } from '@/toolkit/sheet';
import { useStore } from '@/toolkit/store';
import { EmailLoginState } from './email-login-state';
import { defaultLoginDeps, LoginPageState, type FieldLook } from './login-state';
import { KvLoginByEmailVM } from './sign-in';
import './accounts.css';

const openAgreement = () => void openWebPage({ kind: 'app1', url: serviceAgreementUrl() });
const openPrivacy = () => void openWebPage({ kind: 'app2', url: privacyPolicyUrl() });

/** The agreement sheet: true when the user agrees, nothing when closed with the cross. */
export function KvBottonAgreementLog({ close }: { close: (agreed?: boolean) => void }) {
  return (
    <div className="kv-agree" data-testid="agreement-sheet">
      <button type="button" className="kv-agree__close" aria-label={qors('关闭')} onClick={() => close()}>
        ✕
      </button>
      <div className="kv-agree__title">{qors('请阅读并同意')}</div>
      <div className="kv-agree__text">
        <button type="button" className="kv-link kv-link--violet" onClick={openAgreement}>
          {qors(`《${qors('服务协议')}》`)}
        </button>
        {qors('与')}
        <button type="button" className="kv-link kv-link--violet" onClick={openPrivacy}>
          {`《${qors('隐私政策')}》`}
        </button>
        {qors('以继续使用')}
      </div>
      <button type="button" className="kv-agree__button" onClick={() => close(true)}>
        {qors('同意')}
      </button>
    </div>
  );
}

export function askAgreement(): Promise<boolean | undefined> {
  return presentSheet<boolean>((close) => <KvBottonAgreementLog close={close} />, {
    dismissible: false,
    name: 'KvBottonAgreementLog',
  });
}

/** A field with its title line (shaken sideways on an error). */
export function TitledField({
  look,
  testId,
  children,
}: {
  look: FieldLook;
  testId: string;
  children: ReactNode;
}) {
  return (
    <div
      className="kv-field"
      key={look.shakes}
      data-shake={look.shakes > 0 ? 'yes' : undefined}
      data-testid={testId}
    >
      <div className={`kv-field__title kv-tone--${look.tone}`} style={{ opacity: look.shown ? 1 : 0 }}>
        {look.title}
      </div>
      <div className={`kv-field__box kv-border--${look.border}`}>{children}</div>
    </div>
  );
}

/** A field's one-line input: its hint is also its label; focus changes go to the page state. */
function FieldInput({
  hint,
  wide = true,
  onText,
  onFocused,
  ...rest
}: {
  hint: string;
  /** False for the code input, which shares its row with the code button. */
  wide?: boolean;
  value: string;
  onText: (text: string) => void;
  onFocused: (focused: boolean) => void;
  type?: string;
  autoComplete?: string;
  inputMode?: 'numeric';
}) {
  return (
    <input
      {...rest}
      className={wide ? 'kv-field__input' : 'kv-field__input kv-field__input--code'}
      placeholder={qors(hint)}
      aria-label={qors(hint)}
      onChange={(e) => onText(e.target.value)}
      onFocus={() => onFocused(true)}
      onBlur={() => onFocused(false)}
    />
  );
}

export function KvLoginVC() {
  const [state] = useState(
    () =>
      new LoginPageState({
        ...defaultLoginDeps(userLocal(), askAgreement, () => appNavigator().closePage()),
        reviewNumbers: buildSettings.reviewNumbers,
      }),
  );
  useStore(state);
  useEffect(() => () => state.dispose(), [state]);
  return (
    <IonPage className="kv-login" data-testid="KvLoginVC">
      <IonContent className="kv-login__content">
        <div className="kv-login__column">
          <CloseButton />
          <TitledField look={state.phoneLook} testId="login-phone">
            <span className="kv-field__icon" aria-hidden="true">
              <svg
                width="14"
                height="20"
                viewBox="0 0 14 20"
                fill="none"
                stroke="currentColor"
                strokeWidth="1.5"
              >
                <rect x="1" y="1" width="12" height="18" rx="2" />
                <line x1="5" y1="16" x2="9" y2="16" />
              </svg>
            </span>
            <FieldInput
              hint="输入手机号码"
              inputMode="numeric"
              value={state.phone}
              onText={(t) => state.setPhone(t)}
              onFocused={(f) => state.focusPhone(f)}
            />
          </TitledField>
          <TitledField look={state.codeLook} testId="login-code">
            <span className="kv-field__icon" aria-hidden="true">
              ✉
            </span>
            <FieldInput
              hint="请输入验证码"
              wide={false}
              inputMode="numeric"
              value={state.code}
              onText={(t) => state.setCode(t)}
              onFocused={(f) => state.focusCode(f)}
            />
            <span className="kv-field__divider" />
            <button
              type="button"
              className="kv-code-button"
              data-testid="code-button"
              disabled={!state.canAskCode}
              onClick={() => void state.askCode()}
            >
              {state.codeButtonText}
            </button>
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
          <div className="kv-login__note">
            <span className="kv-login__star">*</span>
            {qors('用户首次登录将会同步注册ZELVO账号')}
          </div>
          <div className="kv-login__agree">
            <button
              type="button"
              role="checkbox"
              aria-checked={state.agreed}
              aria-label={qors('已阅读并同意')}
              data-testid="login-agree"
              className={`kv-tick${state.agreed ? ' kv-tick--on' : ''}`}
              onClick={() => state.toggleAgreement()}
            >
              {state.agreed ? '✓' : ''}
            </button>
            <span>
              {qors('已阅读并同意')}
              <button type="button" className="kv-link" onClick={openAgreement}>
                {` ${qors('《服务协议》')}`}
              </button>
              {qors('及')}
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
        </div>
      </IonContent>
    </IonPage>
  );
}

function CloseButton() {
  return (
    <button
      type="button"
      className="kv-login__close"
      aria-label={qors('关闭')}
      onClick={() => appNavigator().closePage()}
    >
      ✕
    </button>
  );
}

/** The e-mail sign-in page (every language but Chinese). */
export function KvForeignLoginVC() {
  const [state] = useState(
    () =>
      new EmailLoginState({
        user: userLocal(),
        close: () => appNavigator().closePage(),
        vm: new KvLoginByEmailVM(),
      }),
  );
  useStore(state);
  useEffect(() => () => state.dispose(), [state]);
  return (
    <IonPage className="kv-login" data-testid="KvForeignLoginVC">
      <IonContent className="kv-login__content">
        <div className="kv-login__column">
          <CloseButton />
          <TitledField look={state.emailLook} testId="login-email">
            <span className="kv-field__icon" aria-hidden="true">
              @
            </span>
            <FieldInput
              hint="邮箱"
              type="email"
              autoComplete="username"
              value={state.email}
              onText={(t) => state.setEmail(t)}
              onFocused={(f) => state.focusEmail(f)}
            />
          </TitledField>
          <TitledField look={state.passwordLook} testId="login-password">
            <span className="kv-field__icon" aria-hidden="true">
              ✱
            </span>
            <FieldInput
              hint="密码"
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
              {qors('及')}
              <button type="button" className="kv-link kv-link--violet-small" onClick={openPrivacy}>
                {`《${qors('隐私政策')}》`}
              </button>
            </span>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
