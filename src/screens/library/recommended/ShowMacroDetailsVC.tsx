/**
 * `ShowMacroDetailsVC`: a recommended configuration's first macro as a read-only step list,
 * its name, game and tutorial text, the video button and Apply. The logic is in
 * `MacroDetailsState`.
 */
import { useEffect, useState } from 'react';
import { TitledPage } from '@/app/frame/PlaceholderPage';
import type { ModelProfile } from '@/app/model-profile';
import { appNavigator, usePageState } from '@/app/navigation';
import { modelWebPage, openWebPage } from '@/app/web/open-web';
import { useConnectedModelProfile } from '@/screens/home/page-frame';
import { qors } from '@/toolkit/language';
import { textSize } from '@/toolkit/text-scale';
import { packageImage } from '@/toolkit/utils';
import { useMapMacro } from './macro-apply';
import { detailsOpeningOf, MacroDetailsState } from './macro-details-state';
import { askRecommendedTarget } from './RecommendedMacroSheet';
import type { ShownStep } from './recommended-rows';
import type { DetailsOpening } from './recommended-list-state';
import '@/screens/macros/macros.css';
import './recommended.css';

const img = (name: string) => packageImage(`images/old/${name}.png`);

export function ShowMacroDetailsVC() {
  const profile = useConnectedModelProfile();
  const opened = usePageState();
  // The page state is read into an opening once, on the first render, so later changes of the page
  // state or the profile do not alter what is shown. Without a profile there is nothing to read it
  // against, and the result is undefined.
  const [opening] = useState(() => (profile ? detailsOpeningOf(profile, opened) : undefined));
  // This return stands after all the hooks above, since React needs the same hooks in the same
  // order on each render. The hooks that need both values live in `DetailsPage`, which is mounted
  // only when both exist.
  if (!profile || !opening) return <TitledPage title={qors('宏配置详情')}>{null}</TitledPage>;
  return <DetailsPage profile={profile} opening={opening} />;
}

function DetailsPage({ profile, opening }: { profile: ModelProfile; opening: DetailsOpening }) {
  const [closing] = useState(() => new AbortController());
  // Made once for the life of the page. Nothing here loads data or subscribes to the state, unlike
  // the list page, so the steps, notes and video flag must be settled by the time the constructor
  // returns.
  const [state] = useState(
    () =>
      new MacroDetailsState(profile, opening, {
        // Apply from this page uses the same macro apply and the same target sheet as the list,
        // but with this page's own abort signal, so closing the details page does not abort an
        // apply that the list started.
        applyMacro: (copy) =>
          // Not a React hook: the macro apply's own name.
          // eslint-disable-next-line react-hooks/rules-of-hooks
          useMapMacro(profile, copy, { askTarget: askRecommendedTarget, signal: closing.signal }),
        // The value given here closes the page with a result, which is what the list's
        // `openDetails` gets from `pushPage` and hands on once the address is back.
        close: (result) => appNavigator().closePage(result),
        // The video opens as a web page for the model in each case; the choice between player and
        // web page exists only in the list's dependencies.
        openWeb: (url) => void openWebPage(modelWebPage(profile, url)),
      }),
  );
  // The effect does nothing on mount and only returns its cleanup. `state` and `closing` keep
  // their identity between renders, so the cleanup runs when the page goes away and not on an
  // ordinary re-render.
  useEffect(
    () => () => {
      // Abort first, then dispose, the same order as on the list page: a running apply is told to
      // stop while its state still exists.
      closing.abort();
      state.dispose();
    },
    [state, closing],
  );
  const { rows, macroRows, steps } = state;
  // Only this one title goes through the translation; a model row with any other title shows it
  // exactly as written, in every language.
  const title = rows.detailsTitle === '官方推荐' ? qors(rows.detailsTitle) : rows.detailsTitle;
  return (
    <TitledPage title={title} profile={profile} testId="macro-details-page">
      <div className="kv-rec-details">
        <div className="kv-rec-details__panel kv-macro-panel" data-testid="macro-list">
          {state.showsOneStepNote && (
            <p className="kv-macro-one-step">{(rows.oneStepNote ?? []).map((t) => qors(t)).join(',')}</p>
          )}
          {steps.length === 0 ? (
            <div className="kv-macro-empty">
              <img src={img('RiloEditMacroVC_cellBg')} alt="" width={181} height={196} />
              <p>{qors(macroRows.emptyHint)}</p>
            </div>
          ) : (
            <>
              <div className="kv-macro-counter" data-testid="macro-counter">
                <span className="kv-macro-accent">{steps.length}</span>/{macroRows.stepCapacity}
              </div>
              <div className="kv-macro-steps">
                {steps.map((step, i) => (
                  <ShownCell key={i} step={step} look={macroRows.keys} />
                ))}
              </div>
            </>
          )}
          {state.showsScrollArrow && (
            <img className="kv-rec-details__arrow" src={img('RiloBottomSearchVC_icon1')} alt="" width={13} />
          )}
        </div>
        <h2 className="kv-rec-details__heading" style={{ fontSize: textSize(rows.headingPx) }}>
          {opening.name}
        </h2>
        <span className="kv-rec-details__pill" style={{ fontSize: textSize(rows.pillPx) }}>
          {opening.gameIdName}
        </span>
        {state.showsTutorialHeading && <h3 className="kv-rec-details__tutorial">{qors('使用教程')}</h3>}
        {state.showsDescription && <p className="kv-rec-details__text">{opening.description}</p>}
        <div className="kv-rec-details__blank" />
      </div>
      <div className={`kv-rec-details__bar${state.video ? '' : ' kv-rec-details__bar--alone'}`}>
        {state.video && (
          <button type="button" className="kv-rec-details__video" onClick={() => state.openVideo()}>
            <span aria-hidden>▶</span> {qors('视频教程')}
          </button>
        )}
        <button type="button" className="kv-rec-details__apply" onClick={() => void state.apply()}>
          {qors('应用')}
        </button>
      </div>
    </TitledPage>
  );
}

/**
 * Draws one step without any way to change it. The × is a plain span with no handler, hidden from
 * screen readers: it keeps the cell's layout but deletes nothing. A step without codes shows the
 * interval chip in place of keys, still followed by its hold time.
 */
function ShownCell({
  step,
  look,
}: {
  step: ShownStep;
  /**
   * Only these two lookups are needed, so the `keys` of any model's macro rows fit as long as they
   * have both.
   */
  look: { label(code: number): string; stepPicture(code: number): string | undefined };
}) {
  // A key shows its picture if the model has one, else its label. The fallback uses `||`, so an
  // empty label also gives the default text. The code is the React key, so the codes within one
  // step must differ from each other.
  const chip = (code: number) => {
    const picture = look.stepPicture(code);
    // The label is set on the chip because the picture inside has an empty `alt`; without it a
    // screen reader would find no name for a key drawn as a picture.
    return (
      <span key={code} className="kv-macro-chip kv-macro-chip--key" aria-label={look.label(code)}>
        {picture ? <img src={packageImage(picture)} alt="" height={25} /> : look.label(code) || qors('默认')}
      </span>
    );
  };
  // Only a missing gap makes the cell a multi cell, which drops the lower row. A gap of 0 is a
  // real value: `multi` is false, the row shows "0ms" and `data-gap` is "0" rather than empty.
  const multi = step.gap === undefined;
  return (
    <div
      className={`kv-macro-cell${multi ? ' kv-macro-cell--multi' : ''}`}
      data-testid="macro-step"
      data-keys={step.codes.join(',')}
      data-hold={step.hold}
      data-gap={step.gap ?? ''}
    >
      <div className={`kv-macro-cell-top${multi ? ' kv-macro-cell-top--multi' : ''}`}>
        <span className="kv-macro-cell-number">{step.number}</span>
        <img src={img('RiloEditMacroVC_icon1')} alt="" width={20} />
        <span className="kv-macro-keys">
          {step.codes.length === 0 ? (
            <span className="kv-macro-chip kv-macro-chip--pause">{qors('间隔时间')}</span>
          ) : (
            step.codes.map(chip)
          )}
        </span>
        <img src={img('RiloEditMacroVC_icon2')} alt="" width={20} className="kv-macro-cell-gap" />
        <span className="kv-macro-chip">{step.hold}ms</span>
        <span className="kv-macro-close" aria-hidden>
          ×
        </span>
      </div>
      {!multi && (
        <div className="kv-macro-cell-bottom">
          <span className="kv-macro-line" />
          <img src={img('RiloEditMacroVC_timeIcom')} alt="" width={14} />
          <span className="kv-macro-chip kv-macro-chip--small">{step.gap}ms</span>
          <span className="kv-macro-line" />
        </div>
      )}
    </div>
  );
}
