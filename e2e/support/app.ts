// What most walks start with: the app at a model's home page, consent already given, the
// simulated controller connected (or not), and screenshots taken once the page has settled.
//
//   const walk = await openModelHome('tesk', { connect: true });
//   try {
//     await walk.page.getByRole('button', { name: '按键映射' }).click();
//     await walk.shot('mapping-tesk-1-open');
//   } finally {
//     await walk.close();
//   }
import type { Page } from 'playwright-core';
import { openApp, type OpenOptions, type Walk } from './browser';

export type WalkModelId = 'rilo' | 'tesk' | 'quenda' | 'mavi' | 'sorel';

export interface WalkModel {
  id: WalkModelId;
  /** The model's index in the registry (what the user store's history holds). */
  type: number;
  /** The stand-in's product type of the model's firmware. */
  versionType: string;
  /** The fixed pause of the model's search sheet before it scans (skipped on the page's clock). */
  searchPauseMs: number;
  /** Whether the home page has the disconnect button (else the controller is dropped). */
  disconnectButton: boolean;
  /** Drops the simulated controller's connection (evaluated in the page). */
  drop: string;
  /** The simulated controller, for `inject` and friends (evaluated in the page); Mavi: the SDK. */
  sim: string;
}

export const walkModels: Record<WalkModelId, WalkModel> = {
  rilo: {
    id: 'rilo',
    type: 0,
    versionType: '6',
    searchPauseMs: 2_222,
    disconnectButton: true,
    drop: "window.__sim.peripheral('sim-rilo').powerOff()",
    sim: "window.__sim.peripheral('sim-rilo')",
  },
  tesk: {
    id: 'tesk',
    type: 1,
    versionType: '6',
    searchPauseMs: 2_222,
    disconnectButton: true,
    drop: "window.__sim.peripheral('sim-tesk').powerOff()",
    sim: "window.__sim.peripheral('sim-tesk')",
  },
  quenda: {
    id: 'quenda',
    type: 2,
    versionType: '7',
    searchPauseMs: 2_222,
    disconnectButton: true,
    drop: "window.__sim.peripheral('ZELVO-QUENDA ble').powerOff()",
    sim: "window.__sim.peripheral('ZELVO-QUENDA ble')",
  },
  mavi: {
    id: 'mavi',
    type: 3,
    versionType: '29',
    searchPauseMs: 0,
    disconnectButton: false,
    drop: 'window.__sim.mavi.dropConnection()',
    sim: 'window.__sim.mavi',
  },
  sorel: {
    id: 'sorel',
    type: 5,
    versionType: '31',
    searchPauseMs: 0,
    disconnectButton: false,
    drop: "window.__sim.peripheral('Mavi 8K APP').powerOff()",
    sim: "window.__sim.peripheral('Mavi 8K APP')",
  },
};

/** The five models in the order the walks take them. */
export const allWalkModels: readonly WalkModel[] = Object.values(walkModels);

export interface ModelHomeOptions extends Omit<OpenOptions, 'initScript'> {
  /** Connect the simulated controller through Start Connection and wait for the connected view. */
  connect?: boolean;
  /** The app's language ("zh", "en", "ja"), stored as the user's choice; default: the app's own. */
  languageCode?: string;
  /** Further models of the device history after the model itself (My Devices lists them). */
  moreHistory?: readonly WalkModelId[];
}

/** Agrees to the first-run consent sheet, which the app offers a second after start-up. */
export async function agreeToConsent(walk: Walk): Promise<void> {
  const { page } = walk;
  await page.getByRole('tab').first().waitFor();
  const consent = page.getByRole('dialog', { name: '欢迎使用' });
  await walk.skip(1_000);
  await consent.waitFor({ timeout: 5_000 });
  await page.getByRole('button', { name: '同意并继续' }).click();
  await consent.waitFor({ state: 'detached' });
}

/** A first run in Chinese: consent given, then the My tab's "立即登录" opens the phone sign-in page. */
export async function openPhoneSignIn(walk: Walk): Promise<void> {
  const { page } = walk;
  await agreeToConsent(walk);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: /立即登录/ }).click();
  await page.getByTestId('KvLoginVC').waitFor();
}

/**
 * Signs in on the open phone sign-in page with the stand-in's code (ticking the agreement first),
 * and waits for the page to close.
 */
export async function signInOnPhonePage(page: Page, phone = '13800138000'): Promise<void> {
  await page.getByTestId('login-agree').click();
  await page.getByRole('textbox', { name: '输入手机号码' }).fill(phone);
  await page.getByTestId('code-button').click();
  await page.getByText(/已发送 \d+s/).waitFor();
  await page.getByRole('textbox', { name: '请输入验证码' }).fill('123456');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('KvLoginVC').waitFor({ state: 'detached' });
}

/**
 * Waits out the loading box that follows a disconnect: it shows after a short pause and stays
 * for the app's 1 s settle, which passes on the page's clock.
 */
export async function passDisconnectSettle(walk: Walk): Promise<void> {
  const loading = walk.page.getByTestId('kv-loading');
  await loading.waitFor();
  await walk.skip(1_000);
  await loading.waitFor({ state: 'detached' });
}

/** The connected view of the home page. */
export const connectedView = (page: Page) => page.getByTestId('home-connected');

/**
 * Connects the model's simulated controller from its home page: Start Connection, the search
 * sheet (its fixed pause skipped), the connected view.
 */
export async function connectFromHome(
  walk: Walk,
  model: WalkModel,
  opts: { shot?: string } = {},
): Promise<void> {
  const { page } = walk;
  await page.getByTestId(`home-${model.id}`).waitFor();
  // The not-connected panel's Start Connection, whatever the language.
  await page.locator('.kv-eq-universal__start').first().click();
  await page.getByTestId('search-sheet').waitFor();
  // Once the sheet has slid in, its pause has begun: jump over it.
  await walk.settle();
  if (opts.shot) await walk.shot(opts.shot);
  if (model.searchPauseMs > 0) await walk.skip(model.searchPauseMs);
  await connectedView(page).waitFor({ timeout: 20_000 });
  await page.getByTestId('search-sheet').waitFor({ state: 'detached' });
}

/**
 * Opens the app at `model`'s home page (the Equipment tab) as a returning user: consent given,
 * the model as the current device. With `connect`, the simulated controller is connected.
 */
export async function openModelHome(id: WalkModelId, opts: ModelHomeOptions = {}): Promise<Walk> {
  const model = walkModels[id];
  const { connect, languageCode, moreHistory = [], ...open } = opts;
  const walk = await openApp('/', {
    ...open,
    initScript: {
      // Only at the first load of the walk: a reload keeps what the app stored since.
      fn: (seed: { history: number[]; languageCode?: string }) => {
        if (sessionStorage.getItem('e2e-seeded')) return;
        sessionStorage.setItem('e2e-seeded', '1');
        localStorage.clear();
        const record: Record<string, unknown> = {
          checkPermissions: true,
          isGetpermission: true,
          historicalDevice: seed.history,
        };
        if (seed.languageCode) record.languageCode = seed.languageCode;
        localStorage.setItem('sim-kv:UserLocal', JSON.stringify(record));
      },
      arg: { history: [model.type, ...moreHistory.map((m) => walkModels[m].type)], languageCode },
    },
  });
  try {
    await walk.page.getByTestId(`home-${model.id}`).waitFor();
    if (connect) await connectFromHome(walk, model);
    return walk;
  } catch (e) {
    await walk.close().catch(() => undefined);
    throw e;
  }
}

/** A horizontal mouse swipe over the element of `testId` (negative `dx`: towards the right-hand page). */
export async function swipeOver(page: Page, testId: string, dx: number): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(120, box.height / 2);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + 4, { steps: 6 });
  await page.mouse.up();
}
