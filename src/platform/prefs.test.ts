import { beforeEach, describe, expect, it } from 'vitest';
import { prefs } from './prefs';

beforeEach(() => localStorage.clear());

describe('prefs on the web', () => {
  it('keeps integers in localStorage under the CapacitorStorage. prefix', async () => {
    await prefs.setInt('isFirst', 1);
    expect(localStorage.getItem('CapacitorStorage.isFirst')).toBe('1');
    await expect(prefs.getInt('isFirst')).resolves.toBe(1);
    await expect(prefs.has('isFirst')).resolves.toBe(true);
  });

  it.each([
    ['absent', null, null, false],
    ['one', '1', 1, true],
    ['zero', '0', 0, true],
    ['negative', '-3', -3, true],
    ['padded', ' 7 ', 7, true],
    ['not an integer', '1.5', null, true],
    ['a text', 'yes', null, true],
    ['empty', '', null, true],
  ])('reads a stored value that is %s', async (_case, stored, int, present) => {
    if (stored !== null) localStorage.setItem('CapacitorStorage.isFirst', stored);
    await expect(prefs.getInt('isFirst')).resolves.toBe(int);
    await expect(prefs.has('isFirst')).resolves.toBe(present);
  });

  it('refuses to store a number that is not an integer', async () => {
    await expect(prefs.setInt('isFirst', 0.5)).rejects.toThrow(TypeError);
    expect(localStorage.getItem('CapacitorStorage.isFirst')).toBeNull();
  });
});
