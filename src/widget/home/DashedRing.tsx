// The dashed circular progress ring of the home tab's data panel: pill-shaped dashes all round
// on a grey track, the share of value in maximum lit from the top, clockwise.
import type { CSSProperties, ReactNode } from 'react';
import { mainAppColor, argb } from '../../theme';

export const RING_TRACK = argb(0xffe6e6e6);
export const RING_BLUE = mainAppColor.value;

const SIZE = 180;
/** The ring's width and height in px. */
export const RING_SIZE = SIZE;
const CENTRE = SIZE / 2;
const STROKE = 15;
const RADIUS = CENTRE - STROKE / 2 - 2;
// Twenty dashes: with round ends 15 wide, a dash needs most of its period just for its caps.
// In units of a 360-long circumference.
const DASHES = 20;
const PERIOD = 360 / DASHES;
const DASH = 3.7;

/** The lit share of the ring: 0 for a maximum of 0 (or less), never beyond a full ring. */
export function ringFraction(value: number, max: number): number {
  if (!(max > 0) || !(value > 0)) return 0;
  return Math.min(value / max, 1);
}

/**
 * How many of the dashes are lit: the nearest whole number, but a ring that is not full never
 * looks full and one with anything left never looks empty.
 */
export function litDashes(fraction: number): number {
  if (fraction <= 0) return 0;
  if (fraction >= 1) return DASHES;
  return Math.min(Math.max(Math.round(fraction * DASHES), 1), DASHES - 1);
}

/**
 * Dashes `from` to `to` (0 the dash on the top, counting clockwise) as one path: a short arc for
 * each, drawn with round ends by the stroke. One path with no mask, filter or dash pattern is a
 * single cheap draw; a masked group cost several ms of main thread at every paint of the tab.
 */
export function dashPath(from: number, to: number): string {
  let d = '';
  const point = (deg: number) => {
    const a = (deg * Math.PI) / 180;
    const x = CENTRE + RADIUS * Math.sin(a);
    const y = CENTRE - RADIUS * Math.cos(a);
    return `${x.toFixed(2)} ${y.toFixed(2)}`;
  };
  for (let k = from; k < to; k++) {
    // The dashes are units of a 360-long circumference, so a unit is a degree.
    const mid = k * PERIOD;
    d += `M${point(mid - DASH / 2)}A${RADIUS} ${RADIUS} 0 0 1 ${point(mid + DASH / 2)}`;
  }
  return d;
}

export interface DashedRingProps {
  value: number;
  max: number;
  /** Drawn in the middle of the ring. */
  children?: ReactNode;
}

export function DashedRing({ value, max, children }: DashedRingProps) {
  // A ring without a maximum is drawn all grey, the lit part included.
  const color = max !== 0 ? RING_BLUE : RING_TRACK;
  const fraction = ringFraction(value, max);
  const lit = litDashes(fraction);
  return (
    <div style={box}>
      <svg
        width={SIZE}
        height={SIZE}
        viewBox={`0 0 ${SIZE} ${SIZE}`}
        aria-hidden="true"
        data-testid="flow-ring"
        data-ring-color={color}
        data-ring-fraction={fraction}
        data-ring-lit={lit}
      >
        {lit > 0 && <path d={dashPath(0, lit)} stroke={color} {...dashes} />}
        {lit < DASHES && <path d={dashPath(lit, DASHES)} stroke={RING_TRACK} {...dashes} />}
      </svg>
      <div style={middle}>{children}</div>
    </div>
  );
}

const dashes = {
  fill: 'none',
  strokeWidth: STROKE,
  strokeLinecap: 'round' as const,
};

const box: CSSProperties = {
  position: 'relative',
  width: SIZE,
  height: SIZE,
  margin: '0 auto',
};
const middle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};
