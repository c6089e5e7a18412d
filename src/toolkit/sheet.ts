/**
 * Bottom sheets that return a value: one stack for the whole app. A sheet is opened with what it
 * draws and returns a promise of the value it closes with (undefined when it closes without one).
 * Each sheet closes by its own handle, once: a second close, or a close after `closeAll`, does
 * nothing, so a late report can never close a sheet opened after it. A sheet that is not
 * `dismissible` closes only through its handle; a dismissible one also closes, without a result,
 * on a tap outside or the back action. A sheet belongs to the page it was opened over and is
 * hidden (not closed) while a page pushed from it shows. `SheetHost` draws the stack.
 */
import type { ReactNode } from 'react';
import { singleton } from './singleton';
import { Notifier } from './store';

/** What a sheet's content receives: its own close. */
export interface SheetHandle<R = unknown> {
  readonly id: number;
  /** Closes this sheet with `result`; does nothing once it has closed. */
  close(result?: R): void;
  /** Whether this sheet is still on screen. */
  readonly isOpen: boolean;
}

export interface SheetOptions {
  /** Height in logical pixels; the content's own height when absent. */
  height?: number;
  /** The sheet may take the whole screen height. */
  fullHeight?: boolean;
  /** Centres the content on the screen (dialog-like sheets) instead of docking it at the bottom. */
  centred?: boolean;
  /** A tap outside or the back action closes it (without a result). */
  dismissible?: boolean;
  /** The back action closes it (without a result), also when a tap outside does not. */
  backCloses?: boolean;
  /** A name for `isShowing`, tests and screenshots. */
  name?: string;
  /** Label for assistive technology. */
  label?: string;
}

export interface OpenSheet {
  id: number;
  name: string | undefined;
  options: SheetOptions;
  /** The address of the page the sheet was opened over. */
  openedAt: string | undefined;
  render: (handle: SheetHandle) => ReactNode;
  handle: SheetHandle;
}

function currentPath(): string | undefined {
  return typeof location !== 'undefined' ? location.pathname : undefined;
}

export class SheetStack extends Notifier {
  private sheets: OpenSheet[] = [];
  private nextId = 1;
  private readonly resolvers = new Map<number, (result: unknown) => void>();

  /** The sheets on screen, bottom first. */
  get open(): readonly OpenSheet[] {
    return this.sheets;
  }

  /** Whether a sheet of this name is on screen. */
  isShowing(name: string): boolean {
    return this.sheets.some((s) => s.name === name);
  }

  show<R = unknown>(
    render: (handle: SheetHandle<R>) => ReactNode,
    options: SheetOptions = {},
  ): Promise<R | undefined> {
    const id = this.nextId++;
    const isOpen = () => this.sheets.some((s) => s.id === id);
    const handle: SheetHandle<R> = {
      id,
      close: (result?: R) => this.close(id, result),
      get isOpen() {
        return isOpen();
      },
    };
    const promise = new Promise<R | undefined>((resolve) => {
      this.resolvers.set(id, resolve as (result: unknown) => void);
    });
    const sheet: OpenSheet = {
      id,
      name: options.name,
      options,
      openedAt: currentPath(),
      render: render as (h: SheetHandle) => ReactNode,
      handle: handle as SheetHandle,
    };
    this.sheets = [...this.sheets, sheet];
    this.notify();
    return promise;
  }

  /** Closes sheet `id` with `result`; nothing when it is no longer open. */
  close(id: number, result?: unknown): void {
    if (!this.sheets.some((s) => s.id === id)) return;
    this.sheets = this.sheets.filter((s) => s.id !== id);
    const resolve = this.resolvers.get(id);
    this.resolvers.delete(id);
    this.notify();
    resolve?.(result);
  }

  /** Closes every sheet without a result (the way back to the first page). */
  closeAll(): void {
    for (const sheet of [...this.sheets].reverse()) this.close(sheet.id);
  }

  /** The back action on the top sheet: closes it when dismissible or `backCloses`. Returns whether a sheet was on top. */
  dismissTop(): boolean {
    const top = this.sheets[this.sheets.length - 1];
    if (!top) return false;
    if (top.options.dismissible || top.options.backCloses) this.close(top.id);
    return true;
  }

  dispose(): void {
    this.closeAll();
  }
}

export const sheetStack = singleton('sheetStack', () => new SheetStack());

/** Shows a sheet whose content receives its handle. */
export function showSheet<R = unknown>(
  render: (handle: SheetHandle<R>) => ReactNode,
  options?: SheetOptions,
): Promise<R | undefined> {
  return sheetStack().show(render, options);
}

/** Shows a sheet whose content receives its close function. */
export function presentSheet<R = unknown>(
  render: (close: (result?: R) => void) => ReactNode,
  options?: SheetOptions,
): Promise<R | undefined> {
  return sheetStack().show<R>((h) => render((result?: R) => h.close(result)), options);
}
