/*
 * Checks that the registry builds one instance per key and keeps it until deleteAll. The instances
 * live in module state shared by these tests, so 'C' is still registered when the second test
 * starts, which therefore uses other keys.
 */
import { describe, expect, it } from 'vitest';
import { Get } from './registry';

describe('controller registry', () => {
  it('keeps the instance registered first and does not build later offers', () => {
    let built = 0;
    const make = () => ({ n: ++built });
    const first = Get.put('C', make);
    const second = Get.put('C', make);
    expect(second).toBe(first);
    expect(built).toBe(1);
    expect(Get.find('C')).toBe(first);
    expect(Get.isRegistered('C')).toBe(true);
  });

  it('finds nothing for a key never put, and forgets every key on deleteAll', () => {
    expect(Get.find('Missing')).toBeUndefined();
    expect(Get.isRegistered('Missing')).toBe(false);
    const a = Get.put('A', () => ({}));
    Get.put('B', () => ({}));
    Get.deleteAll();
    expect(Get.isRegistered('A')).toBe(false);
    expect(Get.isRegistered('B')).toBe(false);
    // `toBe` compares identity, so an equal but newly built object passes.
    expect(Get.put('A', () => ({}))).not.toBe(a);
  });
});
