/**
 * The Tutorials tab and its model lists. The tab shows the tutorial page of the stored tutorial
 * model (the first registry entry's while none is stored); the page's `back` message opens the
 * device list, whose pick is stored in the user store and shown when the list closes.
 */
import { deviceManager, type DeviceManager } from '@/app/device-manager';
import type { DeviceType } from '@/app/device-type';
import { supportpage_rilo } from '@/app/header';
import { appNavigator } from '@/app/navigation';
import { userLocal, type UserLocal } from '@/app/user-local';
import { openWebPage } from '@/app/web/open-web';
import { WebPageState, type WebPageDeps } from '@/app/web/web-page';
import { singleton } from '@/toolkit/singleton';
import { Notifier, upDataUi } from '@/toolkit/store';

/** Wait between the full list closing with a pick and the device list closing. */
export const listCloseDelayMs = 300;

export interface TutorialsDeps {
  registry: () => DeviceManager;
  user: () => UserLocal;
  /** Opens the device list (down-to-up); resolves when it closes. */
  openDeviceList: () => Promise<unknown>;
  web?: WebPageDeps;
}

const defaultDeps: TutorialsDeps = {
  registry: deviceManager,
  user: userLocal,
  openDeviceList: () => appNavigator().pushPage('KvTutorislsListVC'),
};

export class TutorialsTabState extends Notifier {
  private readonly deps: TutorialsDeps;
  private page: { type: DeviceType; state: WebPageState } | undefined;
  /**
   * The tab has been on screen. Until then it has no page: the shell mounts every tab at
   * start-up, and a web page must not open (nor load) before it is shown.
   */
  shown = false;

  constructor(deps: Partial<TutorialsDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
  }

  /** The tab started: the registry's tutorial `back` action leads here. */
  start(): void {
    this.deps.registry().changeTutorialDevice = () => void this.goChangeDeviceType();
  }

  /** The model whose page shows: the stored one, else the first registry entry's. */
  currentModel(): DeviceType | undefined {
    const stored = this.deps.user().tutorialsDeviceType;
    const list = this.deps.registry().deviceList;
    if (stored === undefined) return list[0]?.type;
    return list.find((i) => i.type === stored)?.type;
  }

  /**
   * The tutorial page of the current model. The same state while the model stays; another model
   * disposes it and makes a new one, which loads afresh.
   */
  currentPage(): WebPageState | undefined {
    if (!this.shown) return undefined;
    const type = this.currentModel();
    if (type === undefined) return undefined;
    if (this.page?.type === type) return this.page.state;
    this.page?.state.dispose();
    const item = this.deps.registry().item(type);
    if (!item) return undefined;
    const state = new WebPageState(
      { kind: 'tutorial', url: supportpage_rilo(item.profile), model: item.profile.id },
      {
        push: (webPage) => void openWebPage(webPage),
        close: () => undefined,
        tutorialBack: () => this.deps.registry().changeTutorialDevice?.(),
      },
      this.deps.web,
    );
    this.page = { type, state };
    return state;
  }

  /** Opens the device list and redraws when it closes, whatever it closed with. */
  async goChangeDeviceType(): Promise<void> {
    await this.deps.openDeviceList();
    this.redraw();
  }

  /** Coming back to the tab re-reads the stored model. */
  redraw(): void {
    upDataUi(this);
  }

  /** The tab is wholly on screen: from now on it shows its page. */
  showed(): void {
    this.shown = true;
    this.redraw();
  }

  dispose(): void {
    this.page?.state.dispose();
    this.page = undefined;
  }
}

export const tutorialsTab = singleton('KvTutorialsVC', () => new TutorialsTabState());

export interface TutorialListDeps {
  user: () => UserLocal;
  close: (result: true | undefined) => void;
  openRoute: (name: string) => Promise<unknown>;
}

/**
 * The device list and the full gamepad list: a pick stores the model (saved at once, not
 * awaited) and closes with true; the full list's pick closes the device list 300 ms later.
 */
export class TutorialListState {
  private readonly deps: TutorialListDeps;
  private closed = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(deps: Pick<TutorialListDeps, 'close'> & Partial<TutorialListDeps>) {
    this.deps = { user: userLocal, openRoute: (n) => appNavigator().openRoute(n), ...deps };
  }

  select(type: DeviceType): void {
    const user = this.deps.user();
    user.tutorialsDeviceType = type;
    void user.save();
    this.deps.close(true);
  }

  /** The gamepad card's title or arrow. */
  showAllGamePads(): Promise<void> {
    return this.openAndFollow('KvShowGamePadTutorialsVC');
  }

  /** The wheel card's title (its list never picks anything). */
  showWheels(): Promise<void> {
    return this.openAndFollow('KvShowWheelTutorialsVC');
  }

  dispose(): void {
    this.closed = true;
    clearTimeout(this.timer);
  }

  private async openAndFollow(route: string): Promise<void> {
    const result = await this.deps.openRoute(route);
    if (result !== true || this.closed) return;
    this.timer = setTimeout(() => {
      if (!this.closed) this.deps.close(true);
    }, listCloseDelayMs);
  }
}
