/**
 * The controller picture with one range indicator per stick: a black circle 58 across with a
 * white border, an accent disc sized by the outer bound and a black disc sized by the dead zone
 * inside it, so the accent ring shows the stick's effective range. Both discs ease to a new size.
 */
import { packageImage } from '@/toolkit/utils';
import type { IndicatorPlaces } from './feel-rows';
import type { StickRange } from './stick-range';

export const pictureWidth = 223;
export const pictureHeight = 148;
const indicatorSize = 58;

function Indicator({
  range,
  style,
  testId,
}: {
  range: StickRange;
  style: React.CSSProperties;
  testId: string;
}) {
  // The discs fit inside the 1-unit border.
  const inner = indicatorSize - 2;
  const outer = Math.max(0, Math.min(inner, (indicatorSize * range.end) / 100));
  const dead = Math.max(0, Math.min(outer, (indicatorSize * range.start) / 100));
  return (
    <div
      className="kv-feel-indicator"
      style={{ ...style, width: indicatorSize, height: indicatorSize }}
      data-testid={testId}
    >
      <div
        className="kv-feel-indicator__disc kv-feel-indicator__disc--bound"
        style={{ width: outer, height: outer }}
      />
      <div
        className="kv-feel-indicator__disc kv-feel-indicator__disc--dead"
        style={{ width: dead, height: dead }}
      />
    </div>
  );
}

export function StickIndicators({
  picture,
  places,
  left,
  right,
}: {
  picture: string;
  places: IndicatorPlaces;
  left: StickRange;
  right: StickRange;
}) {
  return (
    <div className="kv-feel-picture" style={{ width: pictureWidth, height: pictureHeight }}>
      <img src={packageImage(picture)} alt="" width={pictureWidth} height={pictureHeight} />
      <Indicator
        range={left}
        style={{ left: places.left.left, top: places.left.top }}
        testId="indicator-left"
      />
      <Indicator
        range={right}
        style={{ right: places.right.right, top: places.right.top }}
        testId="indicator-right"
      />
    </div>
  );
}
