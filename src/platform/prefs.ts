// The key-value preference store. On the web Capacitor Preferences keeps it in localStorage
// under "CapacitorStorage.<key>"; in the shells it is the platform's own store.
import { Preferences } from '@capacitor/preferences';

const INTEGER = /^[+-]?\d+$/;

export const prefs = {
  /** The stored integer, or null when the key is absent or holds no integer. */
  async getInt(key: string): Promise<number | null> {
    const { value } = await Preferences.get({ key });
    if (value === null) return null;
    const text = value.trim();
    return INTEGER.test(text) ? Number(text) : null;
  },

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new TypeError('setInt takes an integer');
    await Preferences.set({ key, value: String(value) });
  },

  /** Whether any value is stored under the key. */
  async has(key: string): Promise<boolean> {
    return (await Preferences.get({ key })).value !== null;
  },
};
