// The payment order of a first charge or a top-up, sent as every payment order is (payment.ts),
// with what both charges add: a "0000" answer without an order (no `paraStr`) is a failure,
// never the envelope's "执行成功"; an unknown channel goes where the charge says; and a transport
// failure may have a toast of its own after the client's.
import type { PostUtil } from '../PostUtil';
import { twoDecimals } from '../amount';
import { sendPayOrder, type PayingScreen, type PayRequest, type PayTag } from './payment';

export interface ChargeDispatch {
  screen: PayingScreen;
  /** "WEIXIN", "ALIPAY", or the label as sent when it is neither. */
  channel: string;
  /** How an unknown channel is paid: the first charge hands it to WeChat, the top-up drops it. */
  otherChannel: 'WEIXIN' | 'none';
  tag: PayTag;
  /** The amount in yuan as text ("100"); the WeChat simulator shows it. */
  price: string;
  /** After a transport failure's own toast. */
  transportFailure?: () => void;
}

/** The WeChat simulator's amount line: "100" → "100.00"; a text that is no number as it is. */
function amountHint(price: string): string {
  const n = Number(price);
  return price.trim() !== '' && Number.isFinite(n) ? twoDecimals(n) : price;
}

/** The two charge requests, as ../requests builds them. */
export type ChargeRequest = Extract<PayRequest, { endpoint: 'FirstCharge' | 'BalanceCharge' }>;

/**
 * Sends the charge and dispatches its answer; resolves when the hand-off is over (Alipay: when
 * the user has left it). Never rejects.
 */
export function sendCharge(
  p: PostUtil,
  name: string,
  request: ChargeRequest,
  d: ChargeDispatch,
): Promise<void> {
  const known = d.channel === 'ALIPAY' || d.channel === 'WEIXIN';
  return sendPayOrder(p, d.screen, {
    name,
    request,
    // 'none' is no channel sendPayOrder knows: nothing is launched.
    channel: known ? d.channel : d.otherChannel,
    tag: d.tag,
    amount: amountHint(d.price),
    orderRequired: true,
    transportFailure: d.transportFailure,
  });
}
