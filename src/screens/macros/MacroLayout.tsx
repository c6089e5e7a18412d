/**
 * The one layout of every macro editor page, on a controller and on a stored configuration, for
 * every family: header picture and tiles, the trigger-key heading and tabs, the step panel (its
 * one-step note, empty hint, counter, steps and clear button) and the bottom bar (add, batch time,
 * Apply). What a family draws differently comes in slots: the row under the tabs (Mavi's loop
 * row), each step's cell, further tools in the bar (family A's loop toggle).
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { languageView, qors } from '@/toolkit/language';
import { useStore } from '@/toolkit/store';
import { packageImage } from '@/toolkit/utils';
import { FitText } from '@/toolkit/views/FitText';
import type { MacroRows } from './macro-rows';
import { macroSwipeHandlers } from './macro-swipe';
import { openMacroTips } from './MacroSheets';
import type { Notifier } from '@/toolkit/store';

/** The pictures of the editor pages, by name. */
export const macroImage = (name: string) => packageImage(`images/old/${name}.png`);

/** What the layout needs of an editor: the shown macro, its steps, and the panel's actions. */
export interface MacroLayoutEditor<S> extends Notifier {
  readonly macroIndex: number;
  readonly steps: readonly S[];
  readonly canAdd: boolean;
  onAppended: (() => void) | undefined;
  selectMacro(index: number): void;
  clear(): Promise<void>;
}

export interface MacroLayoutProps<S> {
  editor: MacroLayoutEditor<S>;
  rows: MacroRows;
  /** On a controller: where the read stands. */
  readState?: string;
  /** Shown in the empty panel. */
  emptyHint: string;
  /** Shown behind a macro of exactly one step. */
  oneStepNote?: string;
  /** The label of the add tool while the macro has no step. */
  addFirstLabel: string;
  headerTiles?: ReactNode;
  notice?: ReactNode;
  /** Drawn between the tabs and the step panel. */
  belowTabs?: ReactNode;
  /** One step's cell. */
  cell: (step: S, position: number) => ReactNode;
  onAdd: () => void;
  onBatchTime: () => void;
  /** Further tools after the batch-time tool, while the macro has steps. */
  moreTools?: ReactNode;
  blackBar: boolean;
  apply?: ReactNode;
}

export function MacroLayout<S>(props: MacroLayoutProps<S>) {
  const { editor, rows } = props;
  useStore(editor);
  const scroller = useRef<HTMLDivElement>(null);
  const [swipe] = useState(() => macroSwipeHandlers(editor, rows.macroKeys.length));
  useEffect(() => {
    // A step added at the end scrolls into view once the list has drawn it.
    editor.onAppended = () =>
      setTimeout(
        () => scroller.current?.scrollTo({ top: scroller.current.scrollHeight, behavior: 'smooth' }),
        300,
      );
    return () => {
      editor.onAppended = undefined;
    };
  }, [editor]);
  const steps = editor.steps;
  const index = editor.macroIndex;
  const picture = rows.headerPictures[index] ?? rows.headerPictures[0];
  return (
    <div className="kv-macro" data-macro={rows.macroKeys[index]} data-read-state={props.readState}>
      <div className="kv-macro-header">
        <img src={packageImage(picture)} alt="" className="kv-macro-header-picture" />
        {props.headerTiles}
      </div>
      <button type="button" className="kv-macro-heading" onClick={() => void openMacroTips()}>
        {qors('宏触发按键')}
        <img src={macroImage('RiloEditMacroVC_mark')} alt="" height={14} />
      </button>
      <div className="kv-macro-tabs" role="tablist">
        {rows.macroKeys.map((name, i) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={`kv-macro-tab${i === index ? ' kv-macro-tab--on' : ''}`}
            onClick={() => editor.selectMacro(i)}
          >
            {name}
          </button>
        ))}
      </div>
      {props.notice}
      {props.belowTabs}
      <div className="kv-macro-panel" data-testid="macro-list" {...swipe}>
        {steps.length === 1 && props.oneStepNote && (
          <p className="kv-macro-one-step">{qors(props.oneStepNote)}</p>
        )}
        {steps.length === 0 ? (
          <MacroEmpty hints={[qors(props.emptyHint)]} />
        ) : (
          <>
            <div className="kv-macro-counter" data-testid="macro-counter">
              <span className="kv-macro-accent">{steps.length}</span>/{rows.stepCapacity}
            </div>
            <div className="kv-macro-steps" ref={scroller}>
              {steps.map((step, i) => props.cell(step, i))}
            </div>
            <button type="button" className="kv-macro-clear" onClick={() => void editor.clear()}>
              {languageView(
                <span>{qors('清空')}</span>,
                <span className="kv-macro-clear-zh">{qors('清空')}</span>,
              )}
            </button>
          </>
        )}
      </div>
      <div className="kv-macro-bar-space" />
      <div className={`kv-macro-bar${props.blackBar ? ' kv-macro-bar--black' : ''}`}>
        <div className="kv-macro-tools">
          {editor.canAdd && (
            <button type="button" className="kv-macro-tool" onClick={props.onAdd}>
              <img src={macroImage('RiloEditMacroVC_add')} alt="" width={28} />
              <FitText
                className="kv-macro-tool__label"
                text={qors(steps.length === 0 ? props.addFirstLabel : '添加按键')}
                maxLines={2}
              />
            </button>
          )}
          {steps.length > 0 && (
            <>
              <button type="button" className="kv-macro-tool" onClick={props.onBatchTime}>
                <img src={macroImage('RiloEditMacroVC_time')} alt="" width={28} />
                <FitText className="kv-macro-tool__label" text={qors('批量设置时间')} maxLines={2} />
              </button>
              {props.moreTools}
            </>
          )}
        </div>
        {props.apply}
      </div>
    </div>
  );
}

/** A tile of the header (官方推荐, 手柄录制). */
/**
 * An empty macro's panel (the editors' and the recording page's): the empty-step picture above
 * its hints, each wrapped between its words, clear of the panel's edges.
 */
export function MacroEmpty({ hints }: { hints: readonly string[] }) {
  return (
    <div className="kv-macro-empty">
      <img src={macroImage('RiloEditMacroVC_cellBg')} alt="" width={181} height={196} />
      {hints.map((hint) => (
        <FitText key={hint} className="kv-macro-empty__hint" text={hint} maxLines={3} floor={0.85} />
      ))}
    </div>
  );
}

export function MacroTile({ icon, text, onClick }: { icon: string; text: string; onClick: () => void }) {
  return (
    <button type="button" className="kv-macro-tile" onClick={onClick}>
      <span className="kv-macro-tile-icon">
        <img src={macroImage(icon)} alt="" width={18} />
      </span>
      <span>{qors(text)}</span>
    </button>
  );
}

/** A labelled button of a step cell: its key, its times, delete and insert. */
export function StepButton({
  className,
  label,
  onClick,
  children,
}: {
  className: string;
  /** The text a screen reader says (in the language table). */
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className={className} aria-label={qors(label)} onClick={onClick}>
      {children}
    </button>
  );
}
