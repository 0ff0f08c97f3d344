import { describe, expect, it } from 'vitest';
import { litDashes, ringFraction } from './DashedRing';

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
