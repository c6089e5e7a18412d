/** Image holders that keep their child moving while they are shown. */
import type { ReactNode } from 'react';
import './views.css';

export interface RotatingContainerProps {
  children: ReactNode;
  /** Turns per second; 0.5 makes one full turn last 2 s. */
  speed: number;
  /** Off: the child stands still. */
  on?: boolean;
}

/** Duration of one full turn at `speed` turns per second. */
export function turnMs(speed: number): number {
  return speed > 0 ? 1000 / speed : 0;
}

/** Spins its child about its centre at constant speed. */
export function RotatingContainer({ children, speed, on = true }: RotatingContainerProps) {
  const ms = turnMs(speed);
  const moving = on && ms > 0;
  return (
    <span
      className={moving ? 'kv-rotating' : undefined}
      style={moving ? { animationDuration: `${ms}ms` } : { display: 'inline-block' }}
    >
      {children}
    </span>
  );
}

export type ShakingDirection = 'vertical' | 'horizontal';

export interface ShakingContainerProps {
  children: ReactNode;
  direction: ShakingDirection;
  on?: boolean;
}

/** Moves its child from −5 to +5 px and back, 500 ms each way, ease-in-out, without end. */
export function ShakingContainer({ children, direction, on = true }: ShakingContainerProps) {
  if (!on) return <span style={{ display: 'inline-block' }}>{children}</span>;
  return (
    <span className={direction === 'vertical' ? 'kv-shaking' : 'kv-shaking kv-shaking--horizontal'}>
      {children}
    </span>
  );
}
