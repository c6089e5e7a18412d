/**
 * The picture block of the trigger screens: the controller picture (233 × 197) centred in a
 * block 1.2 times its size, with one arc per trigger drawn over it in the accent colour at half
 * opacity. An arc's ends can be dragged: the end nearer the touch follows it along the circle,
 * through the same rule as the sliders (the model's limits may refuse a move).
 */
import { useRef } from 'react';
import { packageImage } from '@/toolkit/utils';
import { arcPath, arcStroke, arcViewSize, valueAtPoint, type ArcAngles } from './trigger-range';
import type { Side, TriggerSettingsState } from './trigger-state';

export const gamePanWidth = 233;
export const gamePanHeight = 197;
const blockWidth = gamePanWidth * 1.2;
const blockHeight = gamePanHeight * 1.2;

function Arc({
  state,
  side,
  angles,
  style,
}: {
  state: TriggerSettingsState;
  side: Side;
  angles: ArcAngles;
  style: React.CSSProperties;
}) {
  const held = useRef<'start' | 'end' | undefined>(undefined);
  const valueOf = (e: React.PointerEvent<SVGSVGElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    return valueAtPoint(side, e.clientX - (box.left + box.width / 2), e.clientY - (box.top + box.height / 2));
  };
  const move = (e: React.PointerEvent<SVGSVGElement>) => {
    const end = held.current;
    if (!end) return;
    const r = side === 'left' ? state.leftRange : state.rightRange;
    const v = Math.round(valueOf(e));
    if (end === 'start') state.moveRange(side, Math.min(v, r.end), r.end);
    else state.moveRange(side, r.start, Math.max(v, r.start));
  };
  return (
    <svg
      className="kv-trigger-arc"
      data-testid={`arc-${side}`}
      data-start={angles.start}
      data-end={angles.end}
      width={arcViewSize}
      height={arcViewSize}
      viewBox={`0 0 ${arcViewSize} ${arcViewSize}`}
      style={style}
      onPointerDown={(e) => {
        const r = side === 'left' ? state.leftRange : state.rightRange;
        const v = valueOf(e);
        held.current = Math.abs(v - r.start) <= Math.abs(v - r.end) ? 'start' : 'end';
        e.currentTarget.setPointerCapture(e.pointerId);
      }}
      onPointerMove={move}
      onPointerUp={() => (held.current = undefined)}
      onPointerCancel={() => (held.current = undefined)}
    >
      <path
        d={arcPath(angles, arcViewSize)}
        fill="none"
        stroke="rgba(5, 222, 196, 0.5)"
        strokeWidth={arcStroke}
      />
    </svg>
  );
}

export function TriggerArcs({ state, picture }: { state: TriggerSettingsState; picture: string }) {
  return (
    <div className="kv-trigger-block" style={{ width: blockWidth, height: blockHeight }}>
      <img
        className="kv-trigger-block__picture"
        src={packageImage(picture)}
        alt=""
        style={{
          width: gamePanWidth,
          height: gamePanHeight,
          left: (blockWidth - gamePanWidth) / 2,
          top: (blockHeight - gamePanHeight) / 2,
        }}
      />
      <Arc state={state} side="left" angles={state.leftArc} style={{ left: 22.655, top: 24.625 }} />
      <Arc state={state} side="right" angles={state.rightArc} style={{ right: 19.7, top: 23.64 }} />
    </div>
  );
}
