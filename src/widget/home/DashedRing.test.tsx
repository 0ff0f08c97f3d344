import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { DashedRing, litDashes, RING_BLUE, RING_TRACK, ringFraction } from './DashedRing';

describe('ring share', () => {
  it.each([
    // value, max, lit dashes of 20
    [0, 0, 0],
    [5, 0, 0],
    [0, 30, 0],
    [0.01, 30, 1],
    [15, 30, 10],
    [29.9, 30, 19],
    [30, 30, 20],
    [45, 30, 20],
    [-1, 30, 0],
  ])('%s of %s lights %s dashes', (value, max, lit) => {
    expect(litDashes(ringFraction(value, max))).toBe(lit);
  });
});

describe('ring drawing', () => {
  /** Each stroke colour with the number of dashes drawn in it. */
  function drawn(value: number, max: number): Record<string, number> {
    const { container, unmount } = render(<DashedRing value={value} max={max} />);
    const out: Record<string, number> = {};
    for (const path of container.querySelectorAll('path')) {
      const stroke = path.getAttribute('stroke')!;
      out[stroke] = (out[stroke] ?? 0) + (path.getAttribute('d')!.match(/M/g) ?? []).length;
    }
    unmount();
    return out;
  }

  it.each([
    { value: 0, max: 30, dashes: { [RING_TRACK]: 20 } },
    { value: 0.01, max: 30, dashes: { [RING_BLUE]: 1, [RING_TRACK]: 19 } },
    { value: 15, max: 30, dashes: { [RING_BLUE]: 10, [RING_TRACK]: 10 } },
    { value: 30, max: 30, dashes: { [RING_BLUE]: 20 } },
    // No maximum: the ring is all grey.
    { value: 5, max: 0, dashes: { [RING_TRACK]: 20 } },
  ])(
    '$value of $max: every dash drawn once, the lit ones in the ring colour',
    ({ value, max, dashes }) => {
      expect(drawn(value, max)).toEqual(dashes);
    },
  );

  it('lights the dashes from the top, clockwise', () => {
    const { container } = render(<DashedRing value={1} max={20} />);
    const lit = container.querySelector(`path[stroke="${RING_BLUE}"]`)!.getAttribute('d')!;
    // One dash, centred on the top of the ring, drawn left to right.
    const [x1, y1, x2, y2] = /^M([\d.]+) ([\d.]+)A[\d.]+ [\d.]+ 0 0 1 ([\d.]+) ([\d.]+)$/
      .exec(lit)!
      .slice(1)
      .map(Number);
    expect(x1! + x2!).toBeCloseTo(180);
    expect(x1!).toBeLessThan(x2!);
    expect(y1!).toBeCloseTo(y2!);
    expect(y1!).toBeLessThan(20);
  });
});
