/**
 * The summaries under the offline hub's cells: the stick-range preset, the two motor levels, the
 * two trigger ranges and the motion assignment, as each model writes them.
 */
import { rangePresetIndex } from '@/screens/editor/range-preset';
import { qors } from '@/toolkit/language';
import { sidesText } from '@/screens/menu/summary';
import type { HubCell, KeyedConfig } from './mapping-rows';

/** How a model writes its motor levels and trigger ranges. */
export interface SummaryStyle {
  /** 'level' as stored; 'percent' as stored with "%"; 'percent255' the share of 255, truncated, with "%". */
  vibration: 'level' | 'percent' | 'percent255';
  /** Trigger ranges as stored, or each value lowered by 5 (Mavi's scale). */
  trigger: 'asStored' | 'minus5';
  /** The motion assignment's label (Quenda). */
  motionLabel?: (value: number) => string;
}

const presetLabels = ['标准', '格斗', '竞速', '自定义'];

/** The configuration's fields a summary reads; a model without one leaves it absent. */
type SummaryFields = Partial<
  Record<
    | 'leftRockerDead'
    | 'leftRockerBound'
    | 'rightRockerDead'
    | 'rightRockerBound'
    | 'leftMotorLevel'
    | 'rightMotorLevel'
    | 'ltDead'
    | 'ltBound'
    | 'rtDead'
    | 'rtBound'
    | 'gyroscope',
    number
  >
>;

const num = (v: number | undefined): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The summary text of one cell ("" for the cells that have none). */
export function hubSummary(config: KeyedConfig, cell: HubCell, style: SummaryStyle): string {
  const m = config as unknown as SummaryFields;
  switch (cell) {
    case 'sticks':
      return qors(
        presetLabels[
          rangePresetIndex({
            leftRockerDead: m.leftRockerDead,
            leftRockerBound: m.leftRockerBound,
            rightRockerDead: m.rightRockerDead,
            rightRockerBound: m.rightRockerBound,
          })
        ],
      );
    case 'vibration': {
      const level = (v: number | undefined) => {
        if (style.vibration === 'percent255') return `${Math.trunc((num(v) / 255) * 100)}%`;
        return style.vibration === 'percent' ? `${num(v)}%` : `${num(v)}`;
      };
      return sidesText(level(m.leftMotorLevel), level(m.rightMotorLevel));
    }
    case 'triggers': {
      const d = style.trigger === 'minus5' ? 5 : 0;
      const v = (x: number | undefined) => num(x) - d;
      return sidesText(`${v(m.ltDead)}~${v(m.ltBound)}`, `${v(m.rtDead)}~${v(m.rtBound)}`);
    }
    case 'motion':
      return `${qors('体感')} ${style.motionLabel?.(num(m.gyroscope)) ?? ''}`;
    default:
      return '';
  }
}
