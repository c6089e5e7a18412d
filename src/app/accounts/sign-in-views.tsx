/** What the sign-in, binding and e-mail pages draw alike: fields with title lines, the agreement sheet, links. */
import type { ReactNode } from 'react';
import { privacyPolicyUrl, serviceAgreementUrl } from '@/app/header';
import { appNavigator } from '@/app/navigation';
import { openWebPage } from '@/app/web/open-web';
import { joinGap, qors } from '@/toolkit/language';
import { presentSheet } from '@/toolkit/sheet';
import { FitText } from '@/toolkit/views/FitText';
import type { FieldLook, PhoneCodeForm } from './login-state';

export const openAgreement = () => void openWebPage({ kind: 'app1', url: serviceAgreementUrl() });
export const openPrivacy = () => void openWebPage({ kind: 'app2', url: privacyPolicyUrl() });

/** The agreement sheet: true when the user agrees, nothing when closed with the cross. */
export function KvBottonAgreementLog({ close }: { close: (agreed?: boolean) => void }) {
  return (
    <div className="kv-agree" data-testid="agreement-sheet">
      <button type="button" className="kv-agree__close" aria-label={qors('关闭窗口')} onClick={() => close()}>
        ✕
      </button>
      <div className="kv-agree__title">{qors('请阅读并同意')}</div>
      <div className="kv-agree__text">
        <button type="button" className="kv-link kv-link--violet" onClick={openAgreement}>
          {qors(`《${qors('服务协议')}》`)}
        </button>
        {joinGap('》', qors('与'))}
        {qors('与')}
        {joinGap(qors('与'), '《')}
        <button type="button" className="kv-link kv-link--violet" onClick={openPrivacy}>
          {`《${qors('隐私政策')}》`}
        </button>
        {joinGap('》', qors('以继续使用'))}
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

/**
 * A field with its title line (shaken sideways on an error). A title too long for one line (a
 * failure's text) wraps between its words and the field moves down for it, so the text never
 * lies on the field's border.
 */
export function TitledField({
  look,
  testId,
  icon,
  children,
}: {
  look: FieldLook;
  testId: string;
  /** The field's leading icon. */
  icon?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div
      className="kv-field"
      key={look.shakes}
      data-shake={look.shakes > 0 ? 'yes' : undefined}
      data-testid={testId}
    >
      <FitText
        className={`kv-field__title kv-tone--${look.tone}`}
        style={{ opacity: look.shown ? 1 : 0 }}
        text={look.title}
        maxLines={2}
        floor={0.85}
      />
      <div className={`kv-field__box kv-border--${look.border}`}>
        {icon !== undefined && (
          <span className="kv-field__icon" aria-hidden="true">
            {icon}
          </span>
        )}
        {children}
      </div>
    </div>
  );
}

/** A field's one-line input: its hint is also its label; focus changes go to the page state. */
export function FieldInput({
  hint,
  wide = true,
  onText,
  onFocused,
  ...rest
}: {
  /** Shown as it stands: callers pass it through the lookup when it has a row. */
  hint: string;
  /** False for the code input, which shares its row with the code button. */
  wide?: boolean;
  value: string;
  onText: (text: string) => void;
  onFocused: (focused: boolean) => void;
  type?: string;
  autoComplete?: string;
  inputMode?: 'numeric' | 'email';
}) {
  return (
    <input
      {...rest}
      className={wide ? 'kv-field__input' : 'kv-field__input kv-field__input--code'}
      placeholder={hint}
      aria-label={hint}
      onChange={(e) => onText(e.target.value)}
      onFocus={() => onFocused(true)}
      onBlur={() => onFocused(false)}
    />
  );
}

export function CloseButton() {
  return (
    <button
      type="button"
      className="kv-login__close"
      aria-label={qors('关闭窗口')}
      onClick={() => appNavigator().closePage()}
    >
      ✕
    </button>
  );
}

/** The round agreement tick. */
export function AgreementTick({
  ticked,
  label,
  onToggle,
}: {
  ticked: boolean;
  label: string;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={ticked}
      aria-label={label}
      data-testid="login-agree"
      className={`kv-tick${ticked ? ' kv-tick--on' : ''}`}
      onClick={onToggle}
    >
      {ticked ? '✓' : ''}
    </button>
  );
}

/** Line icons of the inputs. */
export const fieldIcons = {
  phone: (
    <svg width="14" height="20" viewBox="0 0 14 20" fill="none" stroke="currentColor" strokeWidth="1.5">
      <rect x="1" y="1" width="12" height="18" rx="2" />
      <line x1="5" y1="16" x2="9" y2="16" />
    </svg>
  ),
  code: (
    <svg width="18" height="18" viewBox="0 0 18 18" fill="none" stroke="currentColor" strokeWidth="1.5">
      <path d="M9 1.5 15.5 4v5c0 3.6-2.8 6.4-6.5 7.5C5.3 15.4 2.5 12.6 2.5 9V4Z" />
      <path d="m6 9 2.2 2.2L12.3 7" />
    </svg>
  ),
  mail: (
    <svg width="20" height="16" viewBox="0 0 20 16" fill="none" stroke="currentColor" strokeWidth="1.5">
      <rect x="1" y="1" width="18" height="14" rx="2" />
      <path d="m1.5 2.5 8.5 6.5 8.5-6.5" />
    </svg>
  ),
  lock: (
    <svg width="16" height="20" viewBox="0 0 16 20" fill="none" stroke="currentColor" strokeWidth="1.5">
      <rect x="1" y="8" width="14" height="11" rx="2" />
      <path d="M4 8V5.5a4 4 0 0 1 8 0V8" />
      <line x1="8" y1="12" x2="8" y2="15" />
    </svg>
  ),
};

/** The phone field and the code row with its code button, as the sign-in and binding pages show them. */
export function PhoneCodeFields({ state, small = false }: { state: PhoneCodeForm; small?: boolean }) {
  return (
    <>
      <TitledField look={state.phoneLook} testId="login-phone" icon={fieldIcons.phone}>
        <FieldInput
          hint={qors('输入手机号码')}
          inputMode="numeric"
          value={state.phone}
          onText={(t) => state.setPhone(t)}
          onFocused={(f) => state.focusPhone(f)}
        />
      </TitledField>
      <TitledField look={state.codeLook} testId="login-code" icon={fieldIcons.code}>
        <FieldInput
          hint={qors('请输入验证码')}
          wide={false}
          inputMode="numeric"
          value={state.code}
          onText={(t) => state.setCode(t)}
          onFocused={(f) => state.focusCode(f)}
        />
        <span className="kv-field__divider" />
        <button
          type="button"
          className={small ? 'kv-code-button kv-code-button--small' : 'kv-code-button'}
          data-testid="code-button"
          disabled={!state.canAskCode}
          onClick={() => void state.askCode()}
        >
          {state.codeButtonText}
        </button>
      </TitledField>
    </>
  );
}

/** The WeChat sign-in icon: two speech bubbles on green (our own drawing). */
export function WeChatIcon() {
  return (
    <svg width="39" height="39" viewBox="0 0 39 39" aria-hidden="true">
      <circle cx="19.5" cy="19.5" r="19.5" fill="#2dc100" />
      <ellipse cx="16" cy="16.5" rx="9" ry="7.5" fill="#fff" />
      <path d="M10.5 21.5 9.5 25l4-2.2Z" fill="#fff" />
      <circle cx="13" cy="15" r="1.2" fill="#2dc100" />
      <circle cx="19" cy="15" r="1.2" fill="#2dc100" />
      <ellipse cx="24.5" cy="23" rx="7.5" ry="6.2" fill="#fff" stroke="#2dc100" strokeWidth="1" />
      <path d="M28.5 27.5 29.8 30.5 26 28.6Z" fill="#fff" />
      <circle cx="22" cy="22" r="1" fill="#2dc100" />
      <circle cx="27" cy="22" r="1" fill="#2dc100" />
    </svg>
  );
}

/** The QQ sign-in icon: a round penguin on blue (our own drawing). */
export function QqIcon() {
  return (
    <svg width="39" height="39" viewBox="0 0 39 39" aria-hidden="true">
      <circle cx="19.5" cy="19.5" r="19.5" fill="#12b7f5" />
      <ellipse cx="19.5" cy="20" rx="8" ry="10.5" fill="#1a1a1a" />
      <ellipse cx="19.5" cy="23" rx="5.5" ry="6.8" fill="#fff" />
      <circle cx="16.8" cy="14.5" r="1.8" fill="#fff" />
      <circle cx="22.2" cy="14.5" r="1.8" fill="#fff" />
      <circle cx="17.1" cy="14.8" r="0.8" fill="#1a1a1a" />
      <circle cx="21.9" cy="14.8" r="0.8" fill="#1a1a1a" />
      <path d="M17 18h5l-2.5 2Z" fill="#f5a623" />
      <path
        d="M12 21.5c-2.5 2-3.5 4.5-3 6 .8-.8 1.8-1.6 3-2ZM27 21.5c2.5 2 3.5 4.5 3 6-.8-.8-1.8-1.6-3-2Z"
        fill="#1a1a1a"
      />
      <path
        d="M14 29.5c-1.5.6-2.4 1.4-2 2 1.2.4 4 .4 5.5-.4M25 29.5c1.5.6 2.4 1.4 2 2-1.2.4-4 .4-5.5-.4"
        fill="#f5a623"
      />
      <path d="M14.2 19.8c3.2 1.3 7.4 1.3 10.6 0v2.2c-3.2 1.2-7.4 1.2-10.6 0Z" fill="#e4262c" />
    </svg>
  );
}
