/**
 * The small helpers every module's screens call: the toast `kvLog`, the two confirmation
 * dialogs, the Rilo page key maker, the global page keys `VCManage` and the visibility rule of
 * `ViewManage`. One implementation for all modules; what differs per module is the table below.
 */
import { useEffect } from 'react';
import { KvColors } from './colors';
import { qorDialog } from './dialog';
import { singleton } from './singleton';
import { Notifier, upDataUi } from './store';

/** The application module and the five model modules. */
export type ModuleName = 'app' | 'rilo' | 'tesk' | 'quenda' | 'sorel' | 'mavi';

/** What differs between the modules' copies of these helpers. */
export const moduleHelperTable = {
  app: { confirmDialog2SidePaddingPx: undefined, pageKeys: 'app' },
  rilo: { confirmDialog2SidePaddingPx: 16, pageKeys: 'model' },
  tesk: { confirmDialog2SidePaddingPx: 16, pageKeys: 'model' },
  quenda: { confirmDialog2SidePaddingPx: undefined, pageKeys: 'model' },
  sorel: { confirmDialog2SidePaddingPx: 32, pageKeys: 'model' },
  mavi: { confirmDialog2SidePaddingPx: 32, pageKeys: 'model' },
} as const satisfies Record<
  ModuleName,
  { confirmDialog2SidePaddingPx: number | undefined; pageKeys: 'app' | 'model' }
>;

/** Modules that have the large confirmation dialog. */
export type Confirm2Module = {
  [M in ModuleName]: (typeof moduleHelperTable)[M]['confirmDialog2SidePaddingPx'] extends number ? M : never;
}[ModuleName];

// ---------------------------------------------------------------------------------------------
// Toast

/** Shows an already translated text as a toast for 2 s (dropped while another toast shows). */
export function kvLog(text: string): void {
  qorDialog().showText(KvColors.color_12, KvColors.color_5(0.15), text);
}

// ---------------------------------------------------------------------------------------------
// Confirmation dialogs

/** Texts and callbacks of the small confirmation dialog (texts already translated). */
export interface ConfirmOptions {
  bodyText: string;
  cancelText: string;
  confirmText: string;
  onCancel?: () => void;
  onConfirm?: () => void;
}

/** The large dialog adds a title and a warning line. */
export interface Confirm2Options extends ConfirmOptions {
  title: string;
  warning: string;
}

/** One confirmation dialog on screen or waiting for the one before it to close. */
export type ConfirmRequest =
  | ({ id: number; kind: 'small' } & ConfirmOptions)
  | ({ id: number; kind: 'large'; sidePaddingPx: number } & Confirm2Options);

/** A request before the queue numbers it. */
type NewConfirmRequest = ConfirmRequest extends infer R
  ? R extends ConfirmRequest
    ? Omit<R, 'id'>
    : never
  : never;

/**
 * The confirmation dialogs asked for, shown one at a time in order. `DialogHost` shows the head
 * and reports its close through `settle`.
 */
export class ConfirmDialogs extends Notifier {
  private queue: Array<{ request: ConfirmRequest; resolve: (choice: boolean | undefined) => void }> = [];
  private nextId = 1;

  /** The dialog to show now. */
  get current(): ConfirmRequest | undefined {
    return this.queue[0]?.request;
  }

  /** Resolves with true (confirm), false (cancel) or undefined (closed another way). */
  ask(request: NewConfirmRequest): Promise<boolean | undefined> {
    return new Promise((resolve) => {
      this.queue.push({ request: { ...request, id: this.nextId++ } as ConfirmRequest, resolve });
      this.notify();
    });
  }

  /**
   * The dialog `id` has closed with `choice`: true calls `onConfirm`, false `onCancel`, and any
   * other close (the back action) neither.
   */
  settle(id: number, choice: boolean | undefined): void {
    const index = this.queue.findIndex((q) => q.request.id === id);
    if (index < 0) return;
    const [{ request, resolve }] = this.queue.splice(index, 1);
    this.notify();
    if (choice === true) request.onConfirm?.();
    else if (choice === false) request.onCancel?.();
    resolve(choice);
  }

  dispose(): void {
    for (const { resolve } of this.queue.splice(0)) resolve(undefined);
  }
}

export const confirmDialogs = singleton('confirmDialogs', () => new ConfirmDialogs());

/** The small confirmation dialog (257 × 142). Returns at once; the promise tells the choice. */
export function kvConfirmDialog(options: ConfirmOptions): Promise<boolean | undefined> {
  return confirmDialogs().ask({ kind: 'small', ...options });
}

/** The large confirmation dialog (311 × 202) of `module`, with the module's side padding. */
export function kvConfirmDialog2(
  module: Confirm2Module,
  options: Confirm2Options,
): Promise<boolean | undefined> {
  const sidePaddingPx = moduleHelperTable[module].confirmDialog2SidePaddingPx;
  return confirmDialogs().ask({ kind: 'large', sidePaddingPx, ...options });
}

// ---------------------------------------------------------------------------------------------
// Page keys

/** The React key by which a Rilo page differs from the same-named page of another module. */
export function riloValueKey(text: string): string {
  return `rilo${text}`;
}

/**
 * A global handle on the state of a page that another screen built, to make it re-render. It
 * reaches the state only while that page is on screen.
 */
export class PageKey<S extends Notifier = Notifier> {
  private state: S | undefined;

  get currentState(): S | undefined {
    return this.state;
  }

  /** Called by the page when it is built; the returned function releases the key again. */
  attach(state: S): () => void {
    this.state = state;
    return () => {
      if (this.state === state) this.state = undefined;
    };
  }

  /** Re-renders the page after running `change`; nothing when the page is not built. */
  rebuild(change?: (state: S) => void): void {
    const state = this.state;
    if (!state) return;
    upDataUi(state, change && (() => change(state)));
  }
}

/** Gives `key` to the page state `state` while the calling page is mounted. */
export function usePageKey<S extends Notifier>(key: PageKey<S>, state: S): void {
  useEffect(() => key.attach(state), [key, state]);
}

const appPageKeyNames = ['tutorialsPageKey', 'equipmentPageKey'] as const;
const modelPageKeyNames = [
  'mapBtnKey',
  'mapBtnContinuousKey',
  'localMapBtnKey',
  'localMapBtnContinuousKey',
] as const;

/** Page keys of the application module: the Tutorials and Equipment tab pages. */
export type AppPageKeys = Readonly<Record<(typeof appPageKeyNames)[number], PageKey>>;
/** Page keys of a model module: Mapping and Button Turbo pages, on-device and offline. */
export type ModelPageKeys = Readonly<Record<(typeof modelPageKeyNames)[number], PageKey>>;

function makeKeys(names: readonly string[]): Record<string, PageKey> {
  return Object.fromEntries(names.map((n) => [n, new PageKey()]));
}

/** The module's shared holder of page keys, created at its first use. */
export function VCManage(module: 'app'): AppPageKeys;
export function VCManage(module: Exclude<ModuleName, 'app'>): ModelPageKeys;
export function VCManage(module: ModuleName): AppPageKeys | ModelPageKeys {
  const names = moduleHelperTable[module].pageKeys === 'app' ? appPageKeyNames : modelPageKeyNames;
  return singleton(`VCManage:${module}`, () => makeKeys(names))() as AppPageKeys | ModelPageKeys;
}

// ---------------------------------------------------------------------------------------------
// Visibility

/**
 * What a visibility report means: wholly visible shows, wholly hidden hides, anything between
 * says nothing. Sub-pixel layout can keep a fully visible view a hair under 1.
 */
export function visibilityEvent(visibleFraction: number): 'show' | 'hide' | undefined {
  if (visibleFraction >= 0.999) return 'show';
  if (visibleFraction <= 0) return 'hide';
  return undefined;
}
