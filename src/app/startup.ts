/**
 * The process start: what the first screen needs is settled before it is shown (route table,
 * shared wiring, tablet test, user store with the request header, stored language), then the
 * root frame is shown, and one second later the first-run consent step runs.
 */
import { HttpManage } from '@/toolkit/http-manage';
import { languageReady, setLanguageCode } from '@/toolkit/language';
import { debugLog } from '@/toolkit/log';
import { qorShareTool } from '@/toolkit/utils';
import { kvHeader } from './consent';
import { userLocal, type UserLocal } from './user-local';

/** Delay between showing the shell and the consent step. */
export const consentDelayMs = 1_000;

export interface StartupDeps {
  /** Builds the table of named routes. */
  buildRoutes: () => void;
  /** Wires the shared instances the first platform calls need (the registry behind the user store). */
  prepareBinding: () => void;
  /** Decides once whether the phone is a tablet; never fails. */
  initWithDeviceType: () => Promise<void>;
  user: () => UserLocal;
  setHttpHeader: (token: string) => void;
  /** Sets the language (an absent code keeps the current one) and the page's language with it. */
  setLanguageCode: (code: string | undefined) => void;
  /** Resolves once texts can be shown in the language set (the translation table fetched). */
  languageReady?: () => Promise<void>;
  /** Shows the root frame. */
  showRoot: () => void;
  /** The consent sheet and what follows it. */
  checkPermissions: () => Promise<void>;
  /** Starts the outside services (a launch after an earlier agreement). */
  initSDK: () => Promise<void>;
  setTimer: (run: () => void, ms: number) => void;
}

export const defaultStartupDeps = (
  wiring: Pick<StartupDeps, 'buildRoutes' | 'prepareBinding' | 'showRoot'>,
): StartupDeps => ({
  ...wiring,
  initWithDeviceType: () => qorShareTool().initWithDeviceType(),
  user: userLocal,
  setHttpHeader: (token) => HttpManage.shared.setHttpHeader(token),
  setLanguageCode,
  languageReady,
  checkPermissions: () => kvHeader().checkPermissions(),
  initSDK: () => kvHeader().initSDK(),
  setTimer: (run, ms) => void setTimeout(run, ms),
});

/** Loads the user store and, when it holds a token, sends it with every request from now on. */
export async function getLocal(deps: Pick<StartupDeps, 'user' | 'setHttpHeader'>): Promise<void> {
  const user = deps.user();
  await user.getLocal();
  if (user.token !== undefined) deps.setHttpHeader(user.token);
}

/** Runs the start-up steps in order; returns once the root frame is shown. */
export async function main(deps: StartupDeps): Promise<void> {
  deps.buildRoutes();
  deps.prepareBinding();
  await deps.initWithDeviceType();
  await getLocal(deps);
  deps.setLanguageCode(deps.user().languageCode);
  await deps.languageReady?.();
  deps.showRoot();
  deps.setTimer(() => void consentStep(deps), consentDelayMs);
}

/**
 * Offers the consent sheet once per installation (again after a log-out). A launch after an
 * earlier agreement starts the outside services without asking, so that the sign-in SDKs are
 * registered in every run.
 */
async function consentStep(deps: StartupDeps): Promise<void> {
  const user = deps.user();
  if (user.checkPermissions !== true) {
    user.checkPermissions = true;
    void user.save();
    await deps.checkPermissions();
    return;
  }
  if (user.isGetpermission === true) {
    debugLog('app', 'agreement given earlier: starting the services');
    await deps.initSDK();
  }
}
