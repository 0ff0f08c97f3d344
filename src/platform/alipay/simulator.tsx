// Alipay as the development and test builds see it: a pay sheet that settles through the
// stand-in backend's development endpoint, as Alipay's server would notify the backend.
// localStorage["sim.alipay"] = "absent" makes Alipay "not installed".
import { bridgeApiBase } from '../bridges';
import { postDev, showSimulator, simulatorOpen } from '../simulator/SimulatorLayer';
import type { AlipayImpl, AlipayResult } from './types';

function installed(): boolean {
  try {
    return localStorage.getItem('sim.alipay') !== 'absent';
  } catch {
    return true;
  }
}

/**
 * The amount, when the order string carries one the way Alipay's app-pay orders do
 * (`total_amount`, at the top or inside `biz_content`); the sheet shows none otherwise.
 */
function amountLines(orderString: string) {
  const amount = orderAmount(orderString);
  return amount === undefined ? [] : [{ text: `¥${amount}`, big: true }];
}

export function orderAmount(orderString: string): string | undefined {
  try {
    const q = new URLSearchParams(orderString);
    const top = q.get('total_amount');
    if (top) return top;
    const biz = q.get('biz_content');
    const inner = biz ? (JSON.parse(biz) as { total_amount?: unknown }).total_amount : undefined;
    return typeof inner === 'string' || typeof inner === 'number' ? String(inner) : undefined;
  } catch {
    return undefined;
  }
}

export const simulatedAlipay: AlipayImpl = {
  isInstalled: async () => installed(),
  async pay(orderString) {
    // Alipay's answer to a second request while one is on screen.
    if (simulatorOpen()) return { resultStatus: '5000', result: '', memo: '' };
    let outcome: AlipayResult = { resultStatus: '6001', result: '', memo: '' };
    const answer = (resultStatus: string) => () => {
      outcome = { resultStatus, result: '', memo: '' };
    };
    await showSimulator({
      testId: 'sim-alipay-pay',
      title: '支付宝（模拟）',
      look: 'sheet',
      accent: '#1677FF',
      lines: amountLines(orderString),
      buttons: [
        {
          label: '确认支付',
          primary: true,
          action: async () => {
            const settled = await postDev(bridgeApiBase(), '/dev/pay/settle', {
              channel: 'ALIPAY',
              payload: orderString,
            });
            outcome = settled
              ? { resultStatus: '9000', result: JSON.stringify({ settled: true }), memo: '' }
              : { resultStatus: '4000', result: '', memo: '' };
          },
        },
        { label: '取消', action: answer('6001') },
        { label: '处理中', action: answer('8000') },
      ],
    });
    return outcome;
  },
};
