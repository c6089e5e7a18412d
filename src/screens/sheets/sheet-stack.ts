/**
 * The bottom sheets on screen, bottom first. A sheet is opened with what it draws and returns a
 * promise of the value it closes with. Each sheet closes by its own handle, once: a second close
 * of the same sheet, or a close after `closeAll`, does nothing, so a late report can never close
 * a sheet opened after it.
 */
import type { ReactNode } from 'react';
import { singleton } from '@/toolkit/singleton';
import { Notifier } from '@/toolkit/store';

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
  /** Centres the content on the screen (dialog-like sheets) instead of docking it at the bottom. */
  centred?: boolean;
  /** A name for tests and screenshots. */
  name?: string;
}

export interface OpenSheet {
  id: number;
  name: string | undefined;
  options: SheetOptions;
  render: (handle: SheetHandle) => ReactNode;
  handle: SheetHandle;
}

export class SheetStack extends Notifier {
  private sheets: OpenSheet[] = [];
  private nextId = 1;
  private readonly resolvers = new Map<number, (result: unknown) => void>();

  get open(): readonly OpenSheet[] {
    return this.sheets;
  }

  /** Whether a sheet of this name is on screen. */
  isShowing(name: string): boolean {
    return this.sheets.some((s) => s.name === name);
  }

  /**
   * Shows a sheet that neither a tap outside nor a drag closes; it closes through its handle.
   * Resolves with the close's result (undefined for none, or when every sheet is closed).
   */
  show<R = unknown>(render: (handle: SheetHandle<R>) => ReactNode, options: SheetOptions = {}): Promise<R | undefined> {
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
    this.sheets = [
      ...this.sheets,
      { id, name: options.name, options, render: render as (h: SheetHandle) => ReactNode, handle: handle as SheetHandle },
    ];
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

  dispose(): void {
    this.closeAll();
  }
}

export const sheetStack = singleton('sheetStack', () => new SheetStack());

/** Shows a bottom sheet on the shared stack. */
export function showSheet<R = unknown>(
  render: (handle: SheetHandle<R>) => ReactNode,
  options?: SheetOptions,
): Promise<R | undefined> {
  return sheetStack().show(render, options);
}
