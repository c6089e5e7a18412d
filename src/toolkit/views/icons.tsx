/** Small line icons drawn for the toolkit's overlays and panels. */

interface IconProps {
  /** Width and height in logical pixels. */
  size: number;
  /** CSS colour of the strokes. */
  color: string;
}

/** Check mark of the success tick. */
export function CheckMarkIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-label="成功" role="img">
      <path
        d="M4.5 12.5 L9.5 17.5 L19.5 6.5"
        fill="none"
        stroke={color}
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** Error sign of the load-failure panel: a ring with an exclamation mark. */
export function ErrorIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9.5" fill="none" stroke={color} strokeWidth={2} />
      <path d="M12 7 V13.5" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
      <circle cx="12" cy="17" r="1.3" fill={color} />
    </svg>
  );
}
