/**
 * The output-curve block of Mavi's and Sorel's stick screens: the title, the stick tabs, the
 * 240 × 240 editor with its axis labels, and the quick curves. The editor is an SVG drawn from
 * the state's points; its two handles follow pointer drags (captured, so a drag that leaves the
 * handle keeps going) and hold the page still while pressed.
 */
import { useRef } from 'react';
import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { languageSize, qors } from '@/toolkit/language';
import { packageImage } from '@/toolkit/utils';
import { curvePresets, curveSide, type CurvePoint } from './curve';
import type { StickSettingsState } from './stick-state';
import { textSize } from '@/toolkit/text-scale';
import { FitText } from '@/toolkit/views/FitText';

/**
 * Shown beside the block title only when the state is offline.
 */
const markPicture = 'images/old/RiloEditMacroVC_mark.png';
/**
 * Nine inner lines at tenths of the side: with a side of 240 they fall at 24, 48 and so on up to
 * 216. The values 0 and 240 are left out, and the thicker axis lines are drawn separately along
 * the left and bottom edges.
 */
const grid = Array.from({ length: 9 }, (_, i) => ((i + 1) * curveSide) / 10);

/**
 * One draggable point of the curve. The group is translated to the point, so the square and circle
 * inside are drawn around 0,0. It keeps no position of its own: a drag only reports movement to
 * the state, and the handle moves when a render brings the new point.
 */
function Handle({
  point,
  which,
  state,
  offline,
}: {
  point: CurvePoint;
  which: 1 | 2;
  state: StickSettingsState;
  offline: boolean;
}) {
  // Pointer position at the last event, or undefined when no drag is running. A ref is enough
  // because nothing drawn depends on it.
  const last = useRef<{ x: number; y: number } | undefined>(undefined);
  // On a controller a 15-unit handle in a 50 × 50 touch area; offline a 20-unit one that is its own area.
  const radius = offline ? 10 : 7.5;
  // Side of the square that takes the pointer, -25..25 around the point for 50. It is filled with
  // transparent and not with none, since an unfilled shape would not catch presses inside it.
  const area = offline ? 20 : 50;
  // Shared by pointer up and pointer cancel, so a drag the browser interrupts also lets the page
  // go again.
  const end = (e: React.PointerEvent) => {
    last.current = undefined;
    e.currentTarget.releasePointerCapture?.(e.pointerId);
    state.holdHandle(false);
  };
  return (
    <g
      className="kv-curve__handle"
      data-testid={`curve-handle-${which}`}
      transform={`translate(${point.x} ${point.y})`}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        last.current = { x: e.clientX, y: e.clientY };
        state.holdHandle(true);
      }}
      onPointerMove={(e) => {
        // Moves also arrive when a mouse merely hovers over the handle; without a press there is
        // no start position and they are dropped.
        const from = last.current;
        if (!from) return;
        // The base advances with each event, so the state gets steps and not the whole distance: a
        // press at 100 followed by moves to 103 and 107 sends 3, then 4. Keeping the press
        // position would send 3, then 7, and count the first step twice.
        last.current = { x: e.clientX, y: e.clientY };
        // Client pixels are passed on as curve units, which fits only while the SVG is displayed
        // at its own size of curveSide by curveSide.
        state.dragHandle(which, e.clientX - from.x, e.clientY - from.y);
      }}
      onPointerUp={end}
      onPointerCancel={end}
    >
      <rect x={-area / 2} y={-area / 2} width={area} height={area} fill="transparent" />
      <circle r={radius} fill="#000" stroke="var(--kv-accent)" strokeWidth={1} />
    </g>
  );
}

/**
 * Draws the curve in SVG coordinates, where y grows downwards: 0,240 is no input and no output,
 * 240,0 is full input and output, and a point at 60,180 means 25% in, 25% out. The handles come
 * last so that they lie on top; where their touch areas overlap, the second one takes the press.
 */
function Editor({ state }: { state: StickSettingsState }) {
  const { p1, p2 } = state.shownCurve;
  const w = curveSide;
  return (
    <svg
      className="kv-curve__editor"
      width={w}
      height={w}
      viewBox={`0 0 ${w} ${w}`}
      data-testid="curve-editor"
      role="img"
      aria-label={qors('输出曲线')}
    >
      {grid.map((g) => (
        <g key={g} stroke="rgba(255,255,255,0.12)" strokeWidth={0.5}>
          <line x1={g} y1={0} x2={g} y2={w} />
          <line x1={0} y1={g} x2={w} y2={g} />
        </g>
      ))}
      <line x1={1} y1={0} x2={1} y2={w} stroke="#fff" strokeWidth={2} />
      <line x1={0} y1={w - 1} x2={w} y2={w - 1} stroke="#fff" strokeWidth={2} />
      <polyline
        points={`0,${w} ${p1.x},${p1.y} ${p2.x},${p2.y} ${w},0`}
        fill="none"
        stroke="#fff"
        strokeWidth={1}
      />
      <circle cx={p1.x} cy={p1.y} r={1} fill="#fff" />
      <circle cx={p2.x} cy={p2.y} r={1} fill="#fff" />
      <Handle point={p1} which={1} state={state} offline={state.offline} />
      <Handle point={p2} which={2} state={state} offline={state.offline} />
    </svg>
  );
}

/**
 * Neither this block nor the editor subscribes to the state, so the component that renders it must
 * re-render on state changes, or drags and presets would not show. Segment values are strings,
 * hence the conversion of the side index both ways; a value other than '1' selects side 0.
 */
export function CurveBlock({ state }: { state: StickSettingsState }) {
  return (
    <section className="kv-curve" data-testid="curve-block">
      <div className="kv-feel-title">
        {qors('输出曲线')}
        {state.offline && <img className="kv-feel-mark" src={packageImage(markPicture)} alt="" />}
      </div>
      <IonSegment
        className="kv-curve__tabs"
        value={String(state.curveRockerIndex)}
        onIonChange={(e) => state.showCurveOf(e.detail.value === '1' ? 1 : 0)}
      >
        <IonSegmentButton value="0">
          <IonLabel>{qors('左摇杆')}</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="1">
          <IonLabel>{qors('右摇杆')}</IonLabel>
        </IonSegmentButton>
      </IonSegment>
      <div className="kv-curve__panel">
        <span className="kv-curve__axis kv-curve__axis--out">{qors('输出')}</span>
        <div className="kv-curve__frame">
          <span className="kv-curve__y kv-curve__y--100">100</span>
          <span className="kv-curve__y kv-curve__y--50">50</span>
          <Editor state={state} />
          <div className="kv-curve__x">
            <span>0</span>
            <span>50</span>
            <span>100</span>
          </div>
        </div>
        <span className="kv-curve__axis kv-curve__axis--in">{qors('输入')}</span>
      </div>
      <div className="kv-feel-quick">
        <span>{qors('快捷')}</span>
        {curvePresets.map((p, i) => (
          <button
            key={p.label}
            type="button"
            className="kv-feel-chip ion-activatable"
            style={{ width: 45, fontSize: textSize(languageSize(i === 0 ? 8 : 9, 12)) }}
            onClick={() => state.curvePreset(i)}
          >
            <FitText text={qors(p.label)} />
          </button>
        ))}
      </div>
    </section>
  );
}
