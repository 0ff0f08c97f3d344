// Every purchase ends here: a paying screen (package order, first charge, top-up) asks the
// backend for a payment order and this hands it to its channel: the balance (settled by the
// backend at once), WeChat Pay (the outcome arrives later at the screen's listener, see
// WxUtils) or Alipay (one awaited call whose outcome is routed by a tag).
//
// Two rules hold for every paying screen:
// - one order at a time: `PayingScreen.once` keeps an "in flight" flag from before the request
//   until the dispatch has ended, whatever the outcome; a tap meanwhile sends nothing, even when
//   the user has tapped the loading dialog away;
// - late answers: an outcome closes or replaces the screen only while it is still the top page;
//   otherwise it only refreshes the store and shows its toast.
import { payInfoFromMap, type PayInfo } from '../../bean/PayInfo';
import { wxPayInfoFromMap } from '../../bean/WxPayInfo';
import { nav, Routes } from '../../navigation';
import { alipay } from '../../platform';
import type { PostUtil } from '../PostUtil';
import { requests } from '../requests';
import { ToastUtil } from '../ToastUtil';
import { WxUtils } from '../WxUtils';
import { FitError, operation } from './operation';

/** What happens after a successful payment (Alipay's routing tags; the balance uses them too). */
export type PayTag = 'first_charge' | 'first_package' | 'topup' | 'buy_package';

/** The channel identifiers a payment request carries (`payPlatformOf` of ../requests). */
export type PayChannel = 'BALANCE_PAY' | 'WEIXIN' | 'ALIPAY';

export const PayToasts = {
  paid: '支付成功',
  failed: '支付失败',
  alipayPaid: '支付宝支付成功',
  alipayFailed: '支付宝支付失败',
  alipayUnknown: '未知错误',
  noAlipay: '未安装支付宝',
} as const;

/**
 * The screen that pays: its route entry (for the late-answer rule) and its one-order-at-a-time
 * flag. A screen makes one when it opens and keeps it for its whole life (not per render).
 */
export class PayingScreen {
  private busy = false;

  constructor(readonly id: number) {}

  /** An order of this screen is under way. */
  get inFlight(): boolean {
    return this.busy;
  }

  /**
   * Runs `pay` unless an order is under way already (then nothing is sent and false comes
   * back). The flag is set before `pay` starts and cleared however it ends.
   */
  async once(pay: () => Promise<void>): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    try {
      await pay();
    } finally {
      this.busy = false;
    }
    return true;
  }

  /** The screen is the top page (dialogs over it do not count). */
  onTop(): boolean {
    const pages = nav.stack().filter((e) => !e.overlay);
    return pages.at(-1)?.id === this.id;
  }

  /** Closes the screen, and the dialogs over it, only while it is the top page. */
  close(): boolean {
    if (!this.onTop()) return false;
    const stack = nav.stack();
    const at = stack.findIndex((e) => e.id === this.id);
    for (const above of stack.slice(at + 1).reverse()) nav.close(above.id);
    return nav.close(this.id);
  }

  /** Puts the real-name or the charge result screen in its place, only while it is on top. */
  replace(name: typeof Routes.realName | typeof Routes.chargeResult): boolean {
    if (!this.onTop()) return false;
    void nav.replace(name);
    return true;
  }
}

/** Both package lists again after a purchase, on the PostUtil that paid. */
export function refreshPackageLists(p: PostUtil): Promise<void> {
  return Promise.all([p.getBindPackageList('CURRENT'), p.getBindPackageList('NEXT')]).then(
    () => undefined,
  );
}

/** What a paid order leads to, by its tag (shared by the balance, Alipay and the listeners). */
export function afterPaid(p: PostUtil, screen: PayingScreen, tag: PayTag | string): void {
  switch (tag) {
    case 'first_charge':
      screen.replace(Routes.chargeResult);
      break;
    case 'first_package':
      screen.replace(Routes.realName);
      break;
    case 'topup':
      void p.getCardDetail(p.cardController.cardId);
      break;
    default:
      void refreshPackageLists(p);
      screen.close();
  }
}

/** Pays through the Alipay app and routes the outcome by `tag`. */
export async function toAliPay(
  p: PostUtil,
  orderString: string,
  tag: PayTag | string,
  screen: PayingScreen,
): Promise<void> {
  if (!(await alipay.isInstalled())) {
    ToastUtil.mToast(PayToasts.noAlipay);
    return;
  }
  const result = await alipay.pay(orderString);
  if (result.result === undefined) return;
  if (result.resultStatus === '9000') {
    ToastUtil.mToast(PayToasts.alipayPaid);
    afterPaid(p, screen, tag);
  } else if (result.resultStatus === '6001') {
    ToastUtil.mToast(PayToasts.alipayFailed);
  } else {
    ToastUtil.mToast(PayToasts.alipayUnknown);
  }
}

/** A payment request as ../requests builds it. */
export type PayRequest =
  | { endpoint: 'BuyPackage'; args: Parameters<typeof requests.BuyPackage> }
  | { endpoint: 'FirstCharge'; args: Parameters<typeof requests.FirstCharge> }
  | { endpoint: 'BalanceCharge'; args: Parameters<typeof requests.BalanceCharge> };

export interface PayOrder {
  /** The tag of its crash reports ("PayPackage", "PayFirstCharge", "ChargeTopUp"). */
  name: string;
  request: PayRequest;
  /** The channel the request names (what the answer's `paraStr` is for). */
  channel: PayChannel | string;
  /** Alipay's routing tag; also what a balance payment leads to. */
  tag: PayTag;
  /** The amount the WeChat simulator shows ("25.00"); WeChat itself shows its own. */
  amount?: string;
  /**
   * A "0000" answer must carry an order: an empty `paraStr` is a failure (errorToase), whatever
   * the channel. The charges ask for it; a package paid from the balance has none.
   */
  orderRequired?: boolean;
  /** After a transport failure's own toast, once the loading dialog is closed. */
  transportFailure?: () => void;
}

/**
 * Sends the payment order and dispatches its answer by channel: the loading dialog from before
 * the request until the answer (or a transport failure) is there; a refusal toasts its message
 * (its code is examined before anything is launched); an answer or a WeChat request that does
 * not decode, or a required order that is empty, goes to errorToase. Resolves when the
 * dispatch is over (for Alipay: when the user has left Alipay). Never rejects.
 */
export function sendPayOrder(p: PostUtil, screen: PayingScreen, order: PayOrder): Promise<void> {
  const loading = p.showLoading();
  const run = operation<PayRequest['endpoint'], [], PayInfo>({
    name: order.name,
    endpoint: order.request.endpoint,
    args: () => order.request.args as never,
    record: (text) => {
      // The dialog goes as soon as the answer is there, before it is read.
      loading.close();
      return payInfoFromMap(text);
    },
    // Tapped away or not, the dialog no longer stands for a request under way.
    transportFailure: () => {
      loading.close();
      order.transportFailure?.();
    },
    success: async ({ p, info }) => {
      const paraStr = info.data.paraStr;
      if (order.orderRequired && paraStr.trim() === '') {
        throw new FitError('the payment order is empty');
      }
      switch (order.channel) {
        case 'WEIXIN':
          await WxUtils.openWxPay(wxPayInfoFromMap(paraStr), { amount: order.amount });
          break;
        case 'BALANCE_PAY':
          ToastUtil.mToast(PayToasts.paid);
          afterPaid(p, screen, order.tag);
          break;
        case 'ALIPAY':
          await toAliPay(p, paraStr, order.tag, screen);
          break;
        default:
          break;
      }
    },
  });
  // A session that ended goes to the login screen, which takes the dialog with it.
  return run(p).finally(() => loading.close());
}

/** `sendPayOrder` under the screen's in-flight flag: a second order while one runs is dropped. */
export function payOnce(p: PostUtil, screen: PayingScreen, order: PayOrder): Promise<boolean> {
  return screen.once(() => sendPayOrder(p, screen, order));
}
