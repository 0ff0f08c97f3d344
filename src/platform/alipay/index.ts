// The Alipay SDK bridge: "is Alipay installed" and pay with an order string. The shells use the
// native plugin; development and test builds a simulator drawn over the app, chosen at build time
// (`__SIMULATORS__` is false in production, which drops the simulator's import).
import { nativeAlipay } from './native';
import type { AlipayImpl, AlipayResult } from './types';

export type { AlipayResult } from './types';

function load(): Promise<AlipayImpl> {
  return __SIMULATORS__
    ? import('./simulator').then((m) => m.simulatedAlipay)
    : Promise.resolve(nativeAlipay);
}

let impl: Promise<AlipayImpl> | undefined;
const implementation = () => (impl ??= load());

export const alipay = {
  isInstalled: (): Promise<boolean> => implementation().then((a) => a.isInstalled()),
  /** Pays in the production environment; resolves when the user has left Alipay. */
  pay: (orderString: string): Promise<AlipayResult> =>
    implementation().then((a) => a.pay(orderString)),
};

export type AlipayBridge = typeof alipay;
