// The phone shells' Alipay: a native plugin of our own around Alipay's SDK (not on this machine;
// src/platform/README.md says what it must provide). Outside the shells the plugin does not exist:
// "not installed", and a pay call answers as a failed payment instead of rejecting.
import { registerPlugin } from '@capacitor/core';
import type { AlipayImpl, AlipayResult } from './types';

export interface VelmoraAlipayPlugin {
  isInstalled(): Promise<{ installed: boolean }>;
  /** Runs the SDK's pay call with the order string (production environment, Alipay's own UI). */
  pay(options: { orderString: string }): Promise<AlipayResult>;
}

// Registered on first use: importing the platform layer has no effect on Capacitor by itself.
let registered: VelmoraAlipayPlugin | undefined;
const plugin = (): VelmoraAlipayPlugin =>
  (registered ??= registerPlugin<VelmoraAlipayPlugin>('VelmoraAlipay'));

/** Keeps only the three texts of Alipay's answer; anything else the plugin sends is dropped. */
export function toResult(r: unknown): AlipayResult {
  const m = (typeof r === 'object' && r !== null ? r : {}) as Record<string, unknown>;
  const text = (k: string) => (typeof m[k] === 'string' ? { [k]: m[k] as string } : {});
  return {
    resultStatus: typeof m.resultStatus === 'string' ? m.resultStatus : '4000',
    ...text('result'),
    ...text('memo'),
  };
}

export const nativeAlipay: AlipayImpl = {
  isInstalled: () =>
    plugin()
      .isInstalled()
      .then(
        (r) => r.installed === true,
        () => false,
      ),
  pay: (orderString) =>
    plugin()
      .pay({ orderString })
      .then(toResult, () => ({ resultStatus: '4000' })),
};
