import { describe, expect, it } from 'vitest';
import { maskContactNumber } from './maskContact';

describe('masked contact number', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['', ''],
    // Exactly the characters from the 8th on follow the asterisks.
    ['1234567', '123****'],
    ['12345678', '123****8'],
    // Shorter than 7: clamped, never a failure.
    ['123456', '123****'],
    ['12', '12****'],
    ['1', '1****'],
    ['+8613800138000', '+86****0138000'],
    // Characters, not UTF-16 units.
    ['𝟏𝟑𝟖𝟎𝟎𝟏𝟑𝟖𝟎𝟎𝟎', '𝟏𝟑𝟖****𝟖𝟎𝟎𝟎'],
  ])('%j → %j', (number, shown) => {
    expect(maskContactNumber(number)).toBe(shown);
  });
});
