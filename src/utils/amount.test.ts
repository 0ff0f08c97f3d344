import { describe, expect, it } from 'vitest';
import { shortestAmount, twoDecimals } from './amount';

describe('shortestAmount', () => {
  it.each([
    [30, '30.0'],
    [29.9, '29.9'],
    [0.5, '0.5'],
    [0, '0.0'],
    [-12, '-12.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1234567.25, '1234567.25'],
    [100, '100.0'],
  ])('%d → %s', (x, text) => {
    expect(shortestAmount(x)).toBe(text);
    expect(Number(shortestAmount(x))).toBe(x);
  });
});

describe('twoDecimals', () => {
  it.each([
    [30, '30.00'],
    [29.9, '29.90'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [2.5, '2.50'],
    [0.375, '0.38'],
    [1.005, '1.00'],
    [0.004, '0.00'],
    [99.995, '100.00'],
    [12.345678, '12.35'],
  ])('%d → %s', (x, text) => expect(twoDecimals(x)).toBe(text));
});
