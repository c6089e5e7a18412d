/**
 * E-mail registration and password reset: the e-mail entry page, the code and new-password page
 * and the success page. Their English titles and messages are shown as written.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { appNavigator, useRequiredPageState } from '@/app/navigation';
import { joinGap, qors } from '@/toolkit/language';
import { useStore } from '@/toolkit/store';
import {
  backToEmailSignIn,
  defaultCodeDeps,
  defaultEntryDeps,
  EmailCodeState,
  EmailEntryState,
  type EmailVCLoginType,
} from './email-account-state';
import { isValidEmail } from '@/toolkit/utils';
import {
  AgreementTick,
  askAgreement,
  CloseButton,
  FieldInput,
  fieldIcons,
  openAgreement,
  openPrivacy,
  TitledField,
} from './sign-in-views';
import './accounts.css';

/**
 * Page state arrives untyped, so the value is compared with both flow names; anything else, even
 * 'register' in lower case, gives undefined and the caller draws an empty page.
 */
function flowOf(value: unknown): EmailVCLoginType | undefined {
  return value === 'Register' || value === 'ChangePwd' ? value : undefined;
}

/** What the code and success pages are opened with: a valid address and a flow. */
function usePassedAddress(): { email: string; flow: EmailVCLoginType } | undefined {
  const opened = useRequiredPageState();
  // Read in the state initialiser, so the address and flow stay as they were at mount, whatever
  // later renders find in the page state.
  const [passed] = useState(() => {
    const flow = flowOf(opened?.flow);
    const email = opened?.email;
    // Both parts must hold: { email: 'player', flow: 'Register' } gives undefined because the
    // address fails the check, although the flow is fine.
    return flow && typeof email === 'string' && isValidEmail(email) ? { email, flow } : undefined;
  });
  return passed;
}

/**
 * Needs a flow but no address, since the address is typed here. The check sits in this outer
 * component so that EmailEntryPage can call its hooks unconditionally and build its state with a
 * known flow.
 */
export function KvRegisterValidEmailVC() {
  const opened = useRequiredPageState();
  const [flow] = useState(() => flowOf(opened?.flow));
  return flow ? <EmailEntryPage flow={flow} /> : <IonPage />;
}

function EmailEntryPage({ flow }: { flow: EmailVCLoginType }) {
  // The initialiser keeps one state object for the life of the page; building it in the body would
  // lose the typed address and the shake count on each render. The pushed keys must stay `email`
  // and `flow`, because usePassedAddress on the code page reads exactly these.
  const [state] = useState(
    () =>
      new EmailEntryState(
        flow,
        defaultEntryDeps((email, f) => void appNavigator().pushPage('KvEmailCodePwdVC', { email, flow: f })),
      ),
  );
  // The setters change this object in place and then notify, so its identity never changes; the
  // subscription is what makes the page redraw.
  useStore(state);
  // Leaving the page does not cancel a running check or code request, but dispose marks the state
  // closed, so a late answer neither shows an error nor opens the code page.
  useEffect(() => () => state.dispose(), [state]);
  // The button's disabled flag mirrors canGoOn, and goOn tests it again itself, so a second tap
  // that comes before the redraw sends nothing.
  return (
    <IonPage className="kv-login" data-testid="KvRegisterValidEmailVC">
      <IonContent className="kv-login__content">
        <div className="kv-login__column">
          <CloseButton />
          <div className="kv-email__block">
            <h1 className="kv-email__title">{flow === 'Register' ? 'E-mail Register' : 'Reset password'}</h1>
            {flow === 'ChangePwd' && (
              <p className="kv-email__hint">
                Enter your bound email address, We will send you an email to reset your password.
              </p>
            )}
          </div>
          <TitledField look={state.emailLook} testId="email-entry" icon={fieldIcons.mail}>
            <FieldInput
              hint={qors('E-mail')}
              type="email"
              autoComplete="email"
              value={state.email}
              onText={(t) => state.setEmail(t)}
              onFocused={(f) => state.focusEmail(f)}
            />
          </TitledField>
          <button
            type="button"
            className="kv-login__submit"
            data-testid="email-next"
            disabled={!state.canGoOn}
            onClick={() => void state.goOn()}
          >
            {qors('下一步')}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

export function KvEmailCodePwdVC() {
  // Without a valid address and flow no EmailCodeState is built, so a request can't go out for an
  // address that failed the check.
  const passed = usePassedAddress();
  return passed ? <EmailCodePage {...passed} /> : <IonPage />;
}

function EmailCodePage({ email, flow }: { email: string; flow: EmailVCLoginType }) {
  // The address and flow are taken once, at mount, and handed on unchanged to the success page,
  // which checks them again through the same hook.
  const [state] = useState(
    () =>
      new EmailCodeState(
        email,
        flow,
        defaultCodeDeps(
          askAgreement,
          (e, f) => void appNavigator().pushPage('KvEmailVerifiedSucceedVC', { email: e, flow: f }),
        ),
      ),
  );
  useStore(state);
  // After dispose, a late answer to submit opens no success page, and an agreement given on the
  // sheet no longer ticks the box.
  useEffect(() => () => state.dispose(), [state]);
  // Both flows draw the same fields; the flow decides inside submit which request goes out and
  // which failure text is shown. The submit button needs a six-character code and two equal, valid
  // passwords, but not the tick: a tap without it brings up the agreement sheet, agreeing sets the
  // tick, and a further tap sends the request.
  return (
    <IonPage className="kv-login" data-testid="KvEmailCodePwdVC">
      <IonContent className="kv-login__content">
        <div className="kv-login__column">
          <CloseButton />
          <div className="kv-email__block">
            <p className="kv-email__hint">The verification code has been sent to</p>
            <p className="kv-email__address">{email}</p>
          </div>
          <TitledField look={state.codeLook} testId="email-code" icon={fieldIcons.code}>
            <FieldInput
              hint={qors('请输入验证码')}
              inputMode="numeric"
              autoComplete="one-time-code"
              value={state.code}
              onText={(t) => state.setCode(t)}
              onFocused={(f) => state.focusCode(f)}
            />
          </TitledField>
          <div className="kv-email__block">
            <p className="kv-email__hint">Set a password</p>
          </div>
          <TitledField look={state.passwordLook} testId="email-password" icon={fieldIcons.lock}>
            <FieldInput
              hint={qors('6~12 digits or English characters')}
              type="password"
              autoComplete="new-password"
              value={state.password}
              onText={(t) => state.setPassword(t)}
              onFocused={(f) => state.focusPassword(f)}
            />
          </TitledField>
          <TitledField look={state.repeatLook} testId="email-repeat" icon={fieldIcons.lock}>
            <FieldInput
              hint={qors('Confirm password')}
              type="password"
              autoComplete="new-password"
              value={state.repeat}
              onText={(t) => state.setRepeat(t)}
              onFocused={(f) => state.focusRepeat(f)}
            />
          </TitledField>
          <div className="kv-login__agree kv-email__agree">
            <AgreementTick
              ticked={state.agreed}
              label={qors('I have read and agreed to the')}
              onToggle={() => state.toggleAgreement()}
            />
            <span>
              {qors('I have read and agreed to the')}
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
          <button
            type="button"
            className="kv-login__submit"
            data-testid="email-register"
            disabled={!state.canSubmit}
            onClick={() => void state.submit()}
          >
            {qors('注册')}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

export function KvEmailVerifiedSucceedVC() {
  const passed = usePassedAddress();
  // A ref, not state: it changes at once, so a second tap sees it even before a redraw. It must
  // stand above the early return, as hooks have to run in the same order on each render. It is
  // never reset, because the page is on its way out.
  const leaving = useRef(false);
  if (!passed) return <IonPage />;
  const { email, flow } = passed;
  const back = () => {
    // One way back only: a second tap must not close the pages beneath the flow.
    if (leaving.current) return;
    leaving.current = true;
    // closePage runs three times: at once, after 555 ms and after 1110 ms. The first two calls
    // carry no result; the third carries { registered: email } after a registration and undefined
    // after a reset. The waits are not tied to this component, so the later closings still happen
    // once this page is gone.
    void backToEmailSignIn((result) => appNavigator().closePage(result), passed);
  };
  // The address is repeated only after a registration; a reset shows a line about the new password
  // instead.
  return (
    <IonPage className="kv-login" data-testid="KvEmailVerifiedSucceedVC">
      <IonContent className="kv-login__content">
        <div className="kv-email__done">
          <h1 className="kv-email__done-title">
            {qors(flow === 'Register' ? 'Registration completed !' : 'Password reset completed !')}
          </h1>
          <div className="kv-email__panel">
            {flow === 'Register' ? (
              <>
                <p className="kv-email__panel-line">{qors('Now you can log in ZELVO with this account:')}</p>
                <p className="kv-email__panel-address">{qors(email)}</p>
              </>
            ) : (
              <p className="kv-email__panel-line">
                {qors('Now you can log in ZELVO account with the new password')}
              </p>
            )}
          </div>
          <button type="button" className="kv-email__back" data-testid="email-get-to-login" onClick={back}>
            Get to login
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
