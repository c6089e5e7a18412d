/** The phone binding page: shown in place of the sign-in page for a social account without a phone. */
import { useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { appNavigator, useRequiredPageState } from '@/app/navigation';
import { userLocal } from '@/app/user-local';
import { qors } from '@/toolkit/language';
import { useStore } from '@/toolkit/store';
import { BindingPageState, defaultBindingDeps } from './binding-state';
import type { PendingBinding } from './sign-in';
import { CloseButton, PhoneCodeFields } from './sign-in-views';
import './accounts.css';

/**
 * Page state arrives as an unknown value, so both fields are checked before use. `{ userId: '7' }`
 * without a token gives undefined, as do null and a plain string; fields beyond these two are
 * dropped.
 */
function pendingOf(value: unknown): PendingBinding | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { userId, token } = value as Record<string, unknown>;
  return typeof userId === 'string' && typeof token === 'string' ? { userId, token } : undefined;
}

/**
 * The account is read in a state initializer, so it is fixed on the first render and a later
 * change of the page state cannot swap it under a half-filled form. Without a usable account an
 * empty page is drawn, which lets `BindingPage` rely on having one.
 */
export function KvBindingMobileVC() {
  const opened = useRequiredPageState();
  const [pending] = useState(() => pendingOf(opened?.pending));
  return pending ? <BindingPage pending={pending} /> : <IonPage />;
}

function BindingPage({ pending }: { pending: PendingBinding }) {
  // Built lazily, once per mounted page: a new object on each render would lose the typed phone
  // and code.
  const [state] = useState(
    () => new BindingPageState(defaultBindingDeps(userLocal(), pending, () => appNavigator().closePage())),
  );
  useStore(state);
  // Tied to the mount, so leaving the page disposes the form.
  useEffect(() => () => state.dispose(), [state]);
  return (
    <IonPage className="kv-login" data-testid="KvBindingMobileVC">
      <IonContent className="kv-login__content">
        <div className="kv-login__column">
          <CloseButton />
          <h1 className="kv-login__heading">{qors('绑定手机')}</h1>
          <PhoneCodeFields state={state} small />
          <p className="kv-login__explain">
            {qors('由于第三方应用无法登录账号的数据安全，您需要尽快绑定手机，以免个人账号丢失。')}
          </p>
          <button
            type="button"
            className="kv-login__submit"
            data-testid="binding-submit"
            disabled={!state.canSubmit}
            onClick={() => void state.submit()}
          >
            {qors('提交')}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
