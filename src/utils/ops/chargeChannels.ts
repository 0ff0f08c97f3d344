// The channel hand-off of the first charge and the top-up: the paying screen's one-order-at-a-time
// flag, Alipay with its routing tags, WeChat Pay and its result listener. The API is the shared
// payment dispatch's (PayingScreen, toAliPay, WxUtils.openWxPay, useWxPayResult); this file holds
// only what the two charge screens need until that dispatch is in this tree, and then gives way
// to it.
import { useEffect, useRef } from 'react';
import type { WxPayInfo } from '../../bean/WxPayInfo';
import { config } from '../../config';
import { nav, Routes } from '../../navigation';
import { alipay, wechat, type WeChatPayHint, type WeChatPayRequest } from '../../platform';
import type { PostUtil } from '../PostUtil';
import { ToastUtil } from '../ToastUtil';
import { FitError } from './operation';

export type PayTag = 'first_charge' | 'topup';

export const PayToasts = {
  paid: '支付成功',
  failed: '支付失败',
  alipayPaid: '支付宝支付成功',
  alipayFailed: '支付宝支付失败',
  alipayUnknown: '未知错误',
  noAlipay: '未安装支付宝',
  noWeChat: '请先安装微信',
} as const;

/** The screen that pays: its route entry (late answers) and its in-flight flag. */
export class PayingScreen {
  private busy = false;

  constructor(readonly id: number) {}

  get inFlight(): boolean {
    return this.busy;
  }

  /** Runs `pay` unless one runs already (false then); the flag is cleared however it ends. */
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
    return (
      nav
        .stack()
        .filter((e) => !e.overlay)
        .at(-1)?.id === this.id
    );
  }

  /** Puts the charge result screen in its place, only while it is on top. */
  replace(name: typeof Routes.chargeResult): boolean {
    if (!this.onTop()) return false;
    void nav.replace(name);
    return true;
  }
}

function afterPaid(p: PostUtil, screen: PayingScreen, tag: PayTag): void {
  if (tag === 'first_charge') screen.replace(Routes.chargeResult);
  else void p.getCardDetail(p.cardController.cardId);
}

/** Pays through the Alipay app and routes a paid order by `tag`. */
export async function toAliPay(
  p: PostUtil,
  orderString: string,
  tag: PayTag,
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

const decimalInteger = /^\d+$/;

export interface PayResultActions {
  onPaid: () => void;
  /** The top-up shows "支付成功" before its action; the first charge after it. */
  toastFirst?: boolean;
}

export const WxUtils = {
  payRequest(info: WxPayInfo): WeChatPayRequest {
    const stamp = info.timestamp.trim();
    const timeStamp = Number(stamp);
    if (!decimalInteger.test(stamp) || !Number.isSafeInteger(timeStamp)) {
      throw new FitError('the WeChat Pay time stamp is not an integer');
    }
    return {
      appId: config.wechatAppId,
      partnerId: info.partnerId,
      prepayId: info.prepayId,
      packageValue: info.packageVal,
      nonceStr: info.nonceStr,
      timeStamp,
      sign: info.sign,
    };
  },

  /** Hands the order to WeChat; the outcome comes to the paying screen's listener. */
  async openWxPay(info: WxPayInfo, hint: WeChatPayHint = {}): Promise<void> {
    if (!(await wechat.isInstalled())) {
      ToastUtil.mToast(PayToasts.noWeChat);
      return;
    }
    await wechat.pay(WxUtils.payRequest(info), hint);
  },

  listenPayResult(actions: () => PayResultActions): () => void {
    void wechat.register(config.wechatAppId, config.apiBase);
    return wechat.subscribe((response) => {
      if (response.kind !== 'pay') return;
      if (response.errCode !== 0) {
        ToastUtil.mToast(PayToasts.failed);
        return;
      }
      const { onPaid, toastFirst } = actions();
      if (toastFirst) ToastUtil.mToast(PayToasts.paid);
      onPaid();
      if (!toastFirst) ToastUtil.mToast(PayToasts.paid);
    });
  },
};

/** The listener while the screen is mounted; the newest actions are used. */
export function useWxPayResult(actions: PayResultActions): void {
  const latest = useRef(actions);
  latest.current = actions;
  useEffect(() => WxUtils.listenPayResult(() => latest.current), []);
}
