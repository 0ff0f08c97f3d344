// WeChat from the app's side: registering the app with WeChat's SDK, opening the real-name
// mini-program, handing an order to WeChat Pay, and the pay-result listener that each paying
// screen (package order, first charge, top-up) keeps while it is open. WeChat answers a payment
// later, as an event, to whichever of those screens is then listening. The values (application
// id, universal link, mini-program account) are build settings.
import { useEffect, useRef } from 'react';
import type { WxPayInfo } from '../bean/WxPayInfo';
import { config } from '../config';
import { crash, wechat, type WeChatPayHint, type WeChatPayRequest } from '../platform';
import { FitError } from './ops/operation';
import { ToastUtil } from './ToastUtil';

/** Where the real-name mini-program starts; the ICCID follows it as it is, without encoding. */
export const REAL_NAME_PATH = 'pages/login/index?iccid=';

export const WX_NOT_INSTALLED = '请先安装微信';

const decimalInteger = /^\d+$/;

export interface PayResultActions {
  /** The screen's success action ("errCode" 0). */
  onPaid: () => void;
  /** The top-up shows "支付成功" before its action; the other screens after it. */
  toastFirst?: boolean;
}

export const WxUtils = {
  /**
   * Registers the app with WeChat: its application id and its universal link, the backend's base
   * address. The mini-program launch relies on it.
   */
  register(): Promise<void> {
    return wechat.register(config.wechatAppId, config.apiBase).then(
      () => undefined,
      (error: unknown) => crash.reportError(error, 'WxUtils.register'),
    );
  },

  /** Opens the real-name mini-program for the card with that ICCID; the launch result is unused. */
  async openMiniPrograme(iccid: string): Promise<void> {
    try {
      if (!(await wechat.isInstalled())) {
        ToastUtil.mToast(WX_NOT_INSTALLED);
        return;
      }
      await wechat.launchMiniProgram({
        userName: config.realNameMiniProgramId,
        path: REAL_NAME_PATH + iccid,
        miniProgramType: 'release',
      });
    } catch (error) {
      crash.reportError(error, 'WxUtils.openMiniPrograme');
    }
  },

  /**
   * The request WeChat's SDK takes: the app's own application id (a setting, not the answer's
   * `appid`) and the time stamp as an integer; a time stamp that is not one does not fit.
   */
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

  /**
   * Hands the order to WeChat; nothing is awaited beyond that. The outcome comes to the paying
   * screen's listener. Rejects with a FitError when `info` is no valid WeChat Pay request.
   */
  async openWxPay(info: WxPayInfo, hint: WeChatPayHint = {}): Promise<void> {
    if (!(await wechat.isInstalled())) {
      ToastUtil.mToast(WX_NOT_INSTALLED);
      return;
    }
    await wechat.pay(WxUtils.payRequest(info), hint);
  },

  /**
   * A paying screen's listener: registers the app with WeChat and subscribes; returns the
   * unsubscribe. Responses that are not payments are ignored.
   */
  listenPayResult(actions: () => PayResultActions): () => void {
    void wechat.register(config.wechatAppId, config.apiBase);
    return wechat.subscribe((response) => {
      if (response.kind !== 'pay') return;
      if (response.errCode !== 0) {
        ToastUtil.mToast('支付失败');
        return;
      }
      const { onPaid, toastFirst } = actions();
      if (toastFirst) ToastUtil.mToast('支付成功');
      onPaid();
      if (!toastFirst) ToastUtil.mToast('支付成功');
    });
  },
};

/**
 * The listener while the screen is mounted: subscribed when it opens, unsubscribed when it
 * closes. The newest actions are used, so they may read the screen's current state.
 */
export function useWxPayResult(actions: PayResultActions): void {
  const latest = useRef(actions);
  latest.current = actions;
  useEffect(() => WxUtils.listenPayResult(() => latest.current), []);
}

export default WxUtils;
