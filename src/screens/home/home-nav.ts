/**
 * Where the home, connection and firmware pages lead. The app frame's router serves these
 * paths; tests hand the page states a fake.
 */
import type { ModelProfile } from '@/app/model-profile';
import { sheetStack } from '@/toolkit/sheet';
import { qorDialog } from '@/toolkit/dialog';
import { onReset, singleton } from '@/toolkit/singleton';
import { popVC, xPushVC } from '@/toolkit/views/page-navigator';
import { debugLog } from '@/toolkit/log';

/** Paths of the pages of one model, under its id ("rilo"). */
export const homePaths = {
  info: (id: string) => `/home/${id}/RiloInfoVC`,
  ota: (id: string) => `/home/${id}/RiloOtaVC`,
  connect: (id: string) => `/home/${id}/RiloConnectVC`,
  buttonTest: (id: string) => `/home/${id}/RiloBtnTestVC`,
  function: (id: string) => `/home/${id}/RiloFunctionVC`,
  web: (address: string) => `/web/KvShowNewWeb1?url=${encodeURIComponent(address)}`,
  tutorial: (id: string, address: string) => `/home/${id}/KvRiloHomeWebVC?url=${encodeURIComponent(address)}`,
} as const;

/** Sheets the home page opens that other screens provide; each resolves when its sheet closes. */
export type HomeSheetName = 'sleep' | 'reportRate';

export interface HomeNav {
  /** Pushes a page; resolves when it closes. */
  push(path: string): Promise<unknown>;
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

/** The navigation of the running app. */
export const appHomeNav: HomeNav = {
  push: (path) =>
    new Promise((resolve) => {
      try {
        xPushVC(path, { then: resolve });
      } catch (e) {
        debugLog('ui', 'page push failed', path, e);
        resolve(undefined);
      }
    }),
  pop: () => {
    try {
      popVC();
    } catch (e) {
      debugLog('ui', 'page pop failed', e);
    }
  },
  openSheet: async (name, profile) => {
    const open = sheetOpeners().get(name);
    if (!open) {
      debugLog('ui', 'sheet not built yet', name);
      return undefined;
    }
    return open(profile);
  },
  backToFirst: () => {
    for (const sheet of [...sheetStack().sheets].reverse()) sheet.close(undefined);
    qorDialog().hideDialog();
    backToFirstPage();
  },
};

const stayPut = (): void => undefined;
let backToFirstPage: () => void = stayPut;
onReset(() => {
  backToFirstPage = stayPut;
});

/** The app frame tells how to return to its first page (the tab shell). */
export function setBackToFirstPage(go: () => void): void {
  backToFirstPage = go;
}
