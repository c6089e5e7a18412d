/**
 * `RiloBtnTestVC`: the button test of every model. While the page is open the controller is in
 * test mode; the page lights the mask of each key held, moves the stick dots and (Quenda, Mavi,
 * Sorel) fills the trigger bars, drawing at most once per animation frame. Rilo opened from its
 * configuration test (`fromConfig`) shows the keys after the controller's own mapping. The app
 * bar's action opens the calibration page; test mode stays on beneath it and the live test is
 * set up again when it closes.
 */
import { useEffect, useState } from 'react';
import { TitledPage } from '@/app/frame/PlaceholderPage';
import type { ModelProfile } from '@/app/model-profile';
import { usePageState } from '@/app/navigation';
import { openEditorPage } from '@/screens/editor/editor-nav';
import { useConnectedModelProfile } from '@/screens/home/page-frame';
import { qors } from '@/toolkit/language';
import { FitText } from '@/toolkit/views/FitText';
import { useStore } from '@/toolkit/store';
import { packageImage } from '@/toolkit/utils';
import { pageNavigator } from '@/toolkit/views/page-navigator';
import { ButtonTestState, triggerFill, type TestView } from './button-test-state';
import { testRowsFor } from './test-models';
import type { ButtonTestRows, MaskPlace, StickPlace } from './test-rows';
import './test.css';

const maskPicture = 'images/old/RiloBtnTestVC_selectMask.png';
const barLength = 60;

function Mask({ lit, style, code }: { lit: boolean; style: React.CSSProperties; code: number }) {
  return (
    <img
      className="kv-test-mask"
      data-testid={`key-${code}`}
      data-lit={lit}
      src={packageImage(maskPicture)}
      alt=""
      style={{ ...style, opacity: lit ? 1 : 0 }}
    />
  );
}

function placeOf(m: MaskPlace, w: number, h: number): React.CSSProperties {
  return m.right !== undefined
    ? { right: m.right * w, top: m.top * h }
    : { left: (m.left ?? 0) * w, top: m.top * h };
}

function StickDot({
  place,
  dx,
  dy,
  lit,
  rows,
  side,
}: {
  place: StickPlace;
  dx: number;
  dy: number;
  lit: boolean;
  rows: ButtonTestRows;
  side: 'left' | 'right';
}) {
  const { width: w, height: h } = rows.canvas;
  const label = side === 'left' ? 'L3' : 'R3';
  const x = place.left * w + dx;
  const y = place.top * h + dy * rows.stickY;
  const dot = (style: React.CSSProperties) => (
    <div className="kv-test-dot" data-testid={`stick-${side}`} data-dx={dx} data-dy={dy} style={style}>
      {place.style === 'inside' && (
        <img
          className="kv-test-dot__mask"
          data-testid={`key-${place.code}`}
          data-lit={lit}
          src={packageImage(maskPicture)}
          alt=""
          style={{ opacity: lit ? 1 : 0 }}
        />
      )}
      <span>{label}</span>
    </div>
  );
  if (place.style === 'box')
    return (
      <div className="kv-test-box" style={{ left: x, top: y }}>
        <Mask lit={lit} code={place.code} style={{ left: 0, top: 0 }} />
        {dot({ left: 8, top: 8 })}
      </div>
    );
  return (
    <>
      {place.style === 'separate' && place.mask && (
        <Mask
          lit={lit}
          code={place.code}
          style={{ left: place.mask.left * w + dx, top: place.mask.top * h + dy }}
        />
      )}
      {dot({ left: x, top: y })}
    </>
  );
}

function TriggerBar({ value, side }: { value: number; side: 'left' | 'right' }) {
  return (
    <div className="kv-test-bar" data-testid={`trigger-bar-${side}`} data-value={value}>
      <div
        className="kv-test-bar__fill"
        style={{ width: triggerFill(value, barLength), [side === 'left' ? 'left' : 'right']: 0 }}
      />
    </div>
  );
}

function Canvas({ rows, view }: { rows: ButtonTestRows; view: TestView }) {
  const { width: w, height: h } = rows.canvas;
  const [lx, ly, rx, ry] = view.sticks;
  return (
    <div className="kv-test-canvas" data-testid="test-canvas" style={{ width: w, height: h }}>
      <img className="kv-test-canvas__picture" src={packageImage(rows.picture)} alt="" />
      {rows.sideLabels && (
        <>
          <span className="kv-test-side" style={{ top: '42.5%' }}>
            {qors('A面')}
          </span>
          <span className="kv-test-side" style={{ bottom: 0 }}>
            {qors('B面')}
          </span>
        </>
      )}
      {rows.masks.map((m) => (
        <Mask key={m.code} code={m.code} lit={view.lit.has(m.code)} style={placeOf(m, w, h)} />
      ))}
      <StickDot
        place={rows.sticks[0]}
        dx={lx}
        dy={ly}
        lit={view.lit.has(rows.sticks[0].code)}
        rows={rows}
        side="left"
      />
      <StickDot
        place={rows.sticks[1]}
        dx={rx}
        dy={ry}
        lit={view.lit.has(rows.sticks[1].code)}
        rows={rows}
        side="right"
      />
      {rows.triggers.kind === 'inside' && (
        <div className="kv-test-bars kv-test-bars--inside" style={{ top: rows.triggers.top * h }}>
          <TriggerBar value={view.triggers[0]} side="left" />
          <TriggerBar value={view.triggers[1]} side="right" />
        </div>
      )}
    </div>
  );
}

/** The calibration action's width and its distance from the bar's right edge. */
const actionWidth = 80;
const actionMargin = 18;
/** What the title keeps clear of on either side: the action and a gap of 8. */
const actionRoom = actionMargin + actionWidth + 8;

/**
 * The bar's calibration action: the tile above its caption, in a box of fixed width at the right
 * of the bar, where a longer caption ("コントローラーのキャリブレーション") takes two lines.
 */
function CalibrationAction({ profile, state }: { profile: ModelProfile; state: ButtonTestState }) {
  const shrink = state.rows.calibration === 'fn' ? 0.8 : 1;
  // This page's address: whether it is on top again once the calibration page has closed.
  const [pathname] = useState(() => location.pathname);
  return (
    <button
      type="button"
      className="kv-test-action"
      style={{ width: actionWidth, marginRight: actionMargin }}
      data-testid="open-calibration"
      onClick={() => {
        // The test page stays beneath with test mode on; its live test is set up again afterwards.
        void openEditorPage('KvHandleCalibrationVC', profile).then(() =>
          state.calibrationClosed(pageNavigator().isOnTop(pathname)),
        );
      }}
    >
      <span className="kv-test-action__tile">
        <img
          src={packageImage('images/old/RiloBtnTestVC_jiaozun.png')}
          alt=""
          style={{ width: 20 * shrink }}
        />
      </span>
      <FitText className="kv-test-action__caption" text={qors('手柄校准')} maxLines={2} floor={0.8} />
    </button>
  );
}

function TestBody({ profile, mapped }: { profile: ModelProfile; mapped: boolean }) {
  const rows = testRowsFor(profile);
  const [state] = useState(() => new ButtonTestState(rows, mapped));
  useStore(state);
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  const note = mapped ? '此测试展示手柄映射后的键值' : '此测试展示手柄的物理键值';
  return (
    <TitledPage
      title={qors(mapped ? '配置测试' : '按键测试')}
      profile={profile}
      testId="button-test"
      action={<CalibrationAction profile={profile} state={state} />}
      actionRoom={actionRoom}
    >
      <div className="kv-test-page" data-testid={`button-test-${profile.id}`} data-redraws={state.redraws}>
        <div className="kv-test-note">
          <img src={packageImage('images/old/RiloFunctionVC_mark.png')} alt="" style={{ width: 18 }} />
          <FitText className="kv-test-note__text" text={qors(note)} maxLines={3} floor={0.85} />
        </div>
        <div style={{ height: rows.noteGap }} />
        {rows.triggers.kind === 'above' && (
          <div className="kv-test-bars kv-test-bars--above">
            <TriggerBar value={state.view.triggers[0]} side="left" />
            <TriggerBar value={state.view.triggers[1]} side="right" />
          </div>
        )}
        <Canvas rows={rows} view={state.view} />
      </div>
    </TitledPage>
  );
}

export function RiloBtnTestVC() {
  const profile = useConnectedModelProfile();
  const { fromConfig } = usePageState();
  if (!profile) return <TitledPage title={qors('按键测试')}>{null}</TitledPage>;
  const rows = testRowsFor(profile);
  return <TestBody profile={profile} mapped={fromConfig === true && rows.mappedTest} />;
}
