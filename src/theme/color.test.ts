import { describe, expect, it } from 'vitest';
import { argb } from './color';

describe('argb', () => {
  it.each([
    [0xff4490f6, '#4490f6'],
    [0xff000000, '#000000'],
    [0xff0000ff, '#0000ff'],
    [0x003c78ff, 'rgba(60, 120, 255, 0)'],
    [0x8a000000, 'rgba(0, 0, 0, 0.541)'],
  ])('%s → %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });
});
