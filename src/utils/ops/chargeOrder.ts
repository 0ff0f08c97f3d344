// The payment order of a first charge or a top-up: asked of the backend under the loading
// dialog, then handed to its channel. What both charges share:
// - the answer's code is examined before anything is launched: a refusal shows its message,
//   even when it carries something that looks like an order;
// - a "0000" answer without a usable order (no `paraStr`, or one WeChat cannot take) is a
//   failure, shown as one (errorToase), never as the envelope's "执行成功";
// - the dialog closes when the answer is there, and also after a transport failure: it no
//   longer stands for a request under way.
import { payInfoFromMap, type PayInfo } from '../../bean/PayInfo';
import { wxPayInfoFromMap } from '../../bean/WxPayInfo';
import type { PostUtil } from '../PostUtil';
import type { requests } from '../requests';
import { twoDecimals } from '../amount';
import { WxUtils } from '../WxUtils';
import { toAliPay, type PayingScreen, type PayTag } from './payment';
import { FitError, operation, type Answer } from './operation';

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

async function dispatch({ p, info }: Answer<PayInfo, []>, d: ChargeDispatch): Promise<void> {
  const paraStr = info.data.paraStr;
  if (paraStr.trim() === '') throw new FitError('the payment order is empty');
  const channel = d.channel === 'ALIPAY' || d.channel === 'WEIXIN' ? d.channel : d.otherChannel;
  if (channel === 'ALIPAY') {
    await toAliPay(p, paraStr, d.tag, d.screen);
  } else if (channel === 'WEIXIN') {
    await WxUtils.openWxPay(wxPayInfoFromMap(paraStr), { amount: amountHint(d.price) });
  }
}

/** The two charge requests, as ../requests builds them. */
export type ChargeRequest =
  | { endpoint: 'FirstCharge'; args: Parameters<typeof requests.FirstCharge> }
  | { endpoint: 'BalanceCharge'; args: Parameters<typeof requests.BalanceCharge> };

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
  const loading = p.showLoading();
  const run = operation<ChargeRequest['endpoint'], [], PayInfo>({
    name,
    endpoint: request.endpoint,
    args: () => request.args as never,
    record: (text) => {
      loading.close();
      return payInfoFromMap(text);
    },
    transportFailure: () => {
      loading.close();
      d.transportFailure?.();
    },
    success: (answer) => dispatch(answer, d),
  });
  // A session that ended goes to the login screen, which takes the dialog with it.
  return run(p).finally(() => loading.close());
}
