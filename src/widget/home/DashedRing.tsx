// The dashed circular progress ring of the home tab's data panel: pill-shaped dashes all round
// on a grey track, the share of value in maximum lit from the top, clockwise.
import { useId, type CSSProperties, type ReactNode } from 'react';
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
// In units of a 360-long circumference (pathLength).
const DASH = 3.7;
const GAP = 14.3;
const PERIOD = DASH + GAP;
const DASHES = 360 / PERIOD;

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
 * A pie slice from the gap before the first dash, clockwise, over the lit dashes and reaching
 * past the ring: what the mask lets through. Whole dashes only, so none is drawn half lit.
 */
function wedge(lit: number): string {
  if (lit >= DASHES) return `M0 0H${SIZE}V${SIZE}H0Z`;
  if (lit <= 0) return '';
  const r = CENTRE * 1.2;
  const point = (deg: number) => {
    const a = (deg * Math.PI) / 180;
    return `${CENTRE + r * Math.sin(a)} ${CENTRE - r * Math.cos(a)}`;
  };
  const from = -PERIOD / 2;
  const to = from + lit * PERIOD;
  const large = to - from > 180 ? 1 : 0;
  return `M${CENTRE} ${CENTRE}L${point(from)}A${r} ${r} 0 ${large} 1 ${point(to)}Z`;
}

export interface DashedRingProps {
  value: number;
  max: number;
  /** Drawn in the middle of the ring. */
  children?: ReactNode;
}

export function DashedRing({ value, max, children }: DashedRingProps) {
  const maskId = `ring-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // A ring without a maximum is drawn all grey, the lit part included.
  const color = max !== 0 ? RING_BLUE : RING_TRACK;
  const fraction = ringFraction(value, max);
  const lit = litDashes(fraction);
  const circle = {
    cx: CENTRE,
    cy: CENTRE,
    r: RADIUS,
    fill: 'none',
    strokeWidth: STROKE,
    strokeLinecap: 'round' as const,
    pathLength: 360,
    strokeDasharray: `${DASH} ${GAP}`,
    // The first dash sits centred on the top of the ring.
    strokeDashoffset: DASH / 2,
    transform: `rotate(-90 ${CENTRE} ${CENTRE})`,
  };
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
        <mask id={maskId} maskUnits="userSpaceOnUse" x={0} y={0} width={SIZE} height={SIZE}>
          <path d={wedge(lit)} fill="#ffffff" />
        </mask>
        <circle {...circle} stroke={RING_TRACK} />
        {/* The mask sits on a group: on the circle itself it would turn with the circle. */}
        <g mask={`url(#${maskId})`}>
          <circle {...circle} stroke={color} />
        </g>
      </svg>
      <div style={middle}>{children}</div>
    </div>
  );
}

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
