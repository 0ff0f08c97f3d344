import { describe, expect, it } from 'vitest';
import { maskContactNumber } from './contactNumber';

describe('the masked contact number', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['', ''],
    // Shorter than the rule covers: the cuts stop at the end, the stars always stand.
    ['1234567', '123****'],
    ['12345', '123****'],
    ['12', '12****'],
    ['12345678', '123****8'],
    ['+8613812345678', '+86****2345678'],
  ])('%j → %j', (number, shown) => {
    expect(maskContactNumber(number)).toBe(shown);
  });
});
