/**
 * Where the home, connection and firmware pages lead. The app frame's router serves the pages
 * by name (`homePageNames`, each given the model's id); tests hand the page states a fake.
 */
import type { ModelProfile } from '@/app/model-profile';
import { appNavigator } from '@/app/navigation';
import { openWebPage } from '@/app/web/open-web';
import type { WebPageRequest } from '@/app/web/web-page';
import { qorDialog } from '@/toolkit/dialog';
import { debugLog } from '@/toolkit/log';
import { sheetStack } from '@/toolkit/sheet';
import { onReset, singleton } from '@/toolkit/singleton';

/** The pages of one model that these screens push, by page name. */
export const homePageNames = {
  info: 'RiloInfoVC',
  ota: 'RiloOtaVC',
  connect: 'RiloConnectVC',
  buttonTest: 'RiloBtnTestVC',
  function: 'RiloFunctionVC',
} as const;

export type HomePage = keyof typeof homePageNames;

/** Sheets the home page opens that other screens provide. */
export type HomeSheetName = 'sleep' | 'reportRate';

export interface HomeNav {
  /** Pushes one of the model's pages; resolves when it closes. */
  push(page: HomePage, profile: ModelProfile): Promise<unknown>;
  /** Pushes a web page; resolves when it closes. */
  openWeb(webPage: WebPageRequest): Promise<unknown>;
  /** Closes the page on top. */
  pop(): void;
  /** Opens a sheet that another screen provides; resolves when it closes. */
  openSheet(name: HomeSheetName, profile: ModelProfile): Promise<unknown>;
  /** Back to the tab shell: every page, dialog and sheet above it closes. */
  backToFirst(): void;
}

type SheetOpener = (profile: ModelProfile) => Promise<unknown>;
const sheetOpeners = singleton('homeSheetOpeners', () => new Map<HomeSheetName, SheetOpener>());

/** The screen that builds the sleep-time or report-rate sheet registers its opener here. */
export function provideHomeSheet(name: HomeSheetName, open: SheetOpener): void {
  sheetOpeners().set(name, open);
}

const stayPut = (): void => undefined;
let backToFirstPage: () => void = stayPut;
onReset(() => {
  backToFirstPage = stayPut;
});

/** The app frame tells how to return to its first page (the tab shell). */
export function setBackToFirstPage(go: () => void): void {
  backToFirstPage = go;
}

/** The navigation of the running app. */
export const appHomeNav: HomeNav = {
  push: (page, profile) => appNavigator().pushPage(homePageNames[page], { model: profile.id }),
  openWeb: (webPage) => openWebPage(webPage),
  pop: () => appNavigator().closePage(),
  openSheet: async (name, profile) => {
    const open = sheetOpeners().get(name);
    if (!open) {
      debugLog('ui', 'sheet not built yet', name);
      return undefined;
    }
    return open(profile);
  },
  backToFirst: () => {
    sheetStack().closeAll();
    qorDialog().hideDialog();
    backToFirstPage();
  },
};
