/** The battery gauge of the home pages and settings menus. */
import { batteryGauge, batteryTrackGrey } from './battery-gauge';
import { textSize } from '@/toolkit/text-scale';

export interface BatteryViewProps {
  /** Charge in percent; shown clamped to 0..100. */
  percent: number;
  /** Colour of the fill above 30 % and of the tip at 100 %. */
  color: string;
  /** Width and height of the whole gauge, logical pixels. */
  size: { width: number; height: number };
}

export function BatteryView({ percent, color, size }: BatteryViewProps) {
  const g = batteryGauge(percent, color, size.width, size.height);
  return (
    <div
      role="meter"
      aria-label="电量"
      aria-valuenow={g.percent}
      aria-valuemin={0}
      aria-valuemax={100}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        width: size.width,
        height: size.height,
      }}
    >
      <div
        style={{
          width: g.bodyWidth,
          height: size.height,
          borderRadius: g.radius,
          background: batteryTrackGrey,
          overflow: 'hidden',
        }}
      >
        <div
          data-part="fill"
          style={{ width: `${g.fill * 100}%`, height: '100%', background: g.fillColor }}
        />
      </div>
      <div
        data-part="tip"
        style={{
          width: g.tipWidth,
          height: g.tipHeight,
          background: g.tipColor,
          borderRadius: `0 ${g.radius / 2}px ${g.radius / 2}px 0`,
        }}
      />
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          color: '#000',
          fontWeight: 700,
          fontSize: textSize(g.fontSize),
          lineHeight: 1,
        }}
      >
        {/* Horizontal alignment −0.2: 40 % of the free space to the left, 60 % to the right. */}
        <span style={{ flexGrow: 0.4 }} />
        {g.percent}
        <span style={{ flexGrow: 0.6 }} />
      </span>
    </div>
  );
}

/** The gauge as a view value. */
export function batteryView(percent: number, color: string, size: { width: number; height: number }) {
  return <BatteryView percent={percent} color={color} size={size} />;
}
