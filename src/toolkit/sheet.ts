/**
 * Bottom sheets that return a value. `presentSheet` shows a sheet and resolves with what the sheet
 * closed with (undefined when it closed without a result). A sheet that is not `dismissible`
 * closes only through its own `close`; a dismissible one also closes (with no result) on a tap
 * outside or the back action. `SheetHost` renders the stack; a sheet belongs to the page it was
 * opened over and is hidden (not closed) while a page pushed from it shows.
 */
import type { ReactNode } from 'react';
import { singleton } from './singleton';
import { Notifier } from './store';

export interface SheetOptions {
  /** The sheet may take the whole screen height. */
  fullHeight?: boolean;
  /** A tap outside or the back action closes it. */
  dismissible?: boolean;
  /** Label for assistive technology and tests. */
  label?: string;
}

export interface OpenSheet {
  id: number;
  /** The address of the page the sheet was opened over; it shows only while that page does. */
  openedAt: string | undefined;
  render: (close: (result?: unknown) => void) => ReactNode;
  options: SheetOptions;
  close: (result?: unknown) => void;
}

export class SheetStack extends Notifier {
  private list: OpenSheet[] = [];
  private nextId = 1;

  get sheets(): readonly OpenSheet[] {
    return this.list;
  }

  present<R>(
    render: (close: (result?: R) => void) => ReactNode,
    options: SheetOptions = {},
  ): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const id = this.nextId++;
      const close = (result?: unknown) => {
        if (!this.list.some((s) => s.id === id)) return;
        this.list = this.list.filter((s) => s.id !== id);
        this.notify();
        resolve(result as R | undefined);
      };
      this.list = [
        ...this.list,
        { id, openedAt: currentPath(), render: render as OpenSheet['render'], options, close },
      ];
      this.notify();
    });
  }

  /** A tap outside or the back action on the top sheet: closes it when it is dismissible. Returns whether a sheet was on top. */
  dismissTop(): boolean {
    const top = this.list[this.list.length - 1];
    if (!top) return false;
    if (top.options.dismissible) top.close(undefined);
    return true;
  }
}

function currentPath(): string | undefined {
  return typeof location !== 'undefined' ? location.pathname : undefined;
}

export const sheetStack = singleton('sheetStack', () => new SheetStack());

export function presentSheet<R>(
  render: (close: (result?: R) => void) => ReactNode,
  options?: SheetOptions,
): Promise<R | undefined> {
  return sheetStack().present(render, options);
}
