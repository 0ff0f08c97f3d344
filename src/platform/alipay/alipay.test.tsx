// The Alipay bridge as development and test builds run it: the simulator's pay sheet, its
// settlement at the backend's development endpoint, and the result each button yields.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { configureBridges } from '../bridges';
import { startDevBackend, type DevBackend } from '../simulator/devBackend.testkit';
import { alipay } from './index';
import { orderAmount } from './simulator';

/**
 * Decoded, biz_content is {"out_trade_no":"T1","total_amount":"30.00"}. No total_amount stands at
 * the top level, so orderAmount has to parse the inner JSON before the sheet can show ¥30.00.
 */
const order =
  'app_id=2021000000000000&biz_content=%7B%22out_trade_no%22%3A%22T1%22%2C%22total_amount%22%3A%2230.00%22%7D&method=alipay.trade.app.pay&sign=abc%2B%2F%3D';

let backend: DevBackend;
beforeAll(async () => {
  backend = await startDevBackend();
  configureBridges({ apiBase: backend.url });
});
afterAll(() => backend.close());
// One backend serves the whole file, so recorded calls, a 500 answer or the "absent" mark would
// otherwise leak into the next test.
afterEach(() => {
  backend.calls.length = 0;
  backend.answer('/dev/pay/settle', 200);
  localStorage.clear();
});

/** Starts a payment, presses `button` on the sheet and yields what pay resolved with. */
async function payPressing(button: string) {
  // Not awaited yet: pay resolves only once the sheet is done, and the button that ends it is
  // pressed below.
  const paying = alipay.pay(order);
  const sheet = await screen.findByRole('dialog', { name: '支付宝（模拟）' });
  expect(sheet.textContent).toContain('¥30.00');
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: button }));
  });
  const result = await paying;
  // The sheet must be gone before the next test pays, because pay answers 5000 at once while a
  // simulator is still open.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  return result;
}

describe('Alipay (simulated)', () => {
  it.each([
    ['确认支付', '9000', [{ channel: 'ALIPAY', payload: order }]],
    ['取消', '6001', []],
    ['处理中', '8000', []],
  ])('"%s" yields resultStatus %s, with a result entry', async (button, resultStatus, settled) => {
    const result = await payPressing(button);
    expect(result.resultStatus).toBe(resultStatus);
    expect(typeof result.result).toBe('string');
    // Only the confirm button posts to the backend; the other two just set the outcome, so their
    // list of calls stays empty.
    expect(backend.calls.map((c) => c.body)).toEqual(settled);
  });

  it('a settlement the backend refuses is a failed payment, not a paid one', async () => {
    backend.answer('/dev/pay/settle', 500);
    expect((await payPressing('确认支付')).resultStatus).toBe('4000');
  });

  it('is absent when localStorage["sim.alipay"] is "absent"', async () => {
    expect(await alipay.isInstalled()).toBe(true);
    localStorage.setItem('sim.alipay', 'absent');
    expect(await alipay.isInstalled()).toBe(false);
  });

  // A top-level total_amount wins and is returned as written, so 12.5 stays "12.5". Text that is
  // not JSON makes JSON.parse throw, which orderAmount turns into undefined.
  it.each([
    [order, '30.00'],
    ['total_amount=12.5&subject=x', '12.5'],
    ['biz_content=not-json', undefined],
    ['', undefined],
  ])('reads the amount of %s', (text, amount) => {
    expect(orderAmount(text)).toBe(amount);
  });
});
