// The app's only way to the backend. A screen creates its own PostUtil and calls an operation;
// the operation sends one request, reads the answer into its record and acts on it by itself
// (writes the card store, navigates, toasts). Operations resolve when they are done and never
// reject: whatever no step handles goes to the crash layer.
//
// Operation authors: an operation is data, written with `operation({...})` in src/utils/ops/
// (request builder from ./requests, answer record, jar rule, what a refusal does, what success
// does; the shape is described at the top of ./ops/operation.ts), plus a one-line method here.
import { cardController, type CardStore } from '../bean/CardController';
import { baseInfoFromMap } from '../bean/BaseInfo';
import { config } from '../config';
import { nav, Routes } from '../navigation';
import { crash } from '../platform';
import type { ApiRequest } from './ApiRequest';
import {
  HttpClient,
  persistentCookieJar,
  TransportError,
  type HttpClientOptions,
  type TransportErrorKind,
} from './http';
import { GetHistory, GetMyCoupon } from './ops/balance';
import { getVerifyCode, login } from './ops/login';
import {
  getCardDetail,
  getCardDetail_Balance,
  getCardDetail_Bind,
  getCardDetail_RealName,
  getCardList,
  reloadIfIdle,
  type RealNameWatch,
} from './ops/cards';
import { bindCard, GetLastCard, type CardNumberTarget } from './ops/bind';
import { cancle, logout } from './ops/account';
import { EditUserInfo, readProfile, type Profile } from './ops/profile';
import { getBindPackageList, GetPackageCoupon, type PackageListType } from './ops/packages';
import { getFirstChargeList, PayFirstCharge } from './ops/firstCharge';
import { getEntranceList } from './ops/promotion';
import { refreshCookie } from './ops/session';
import { endSession, isSessionEnd } from './ops/sessionEnd';
import { ChargeConfig, ChargeTopUp } from './ops/topUp';
import { UnBind } from './ops/unbind';
import type { PItem } from '../bean/PackageItemInfo';
import { PayPackage } from './ops/payPackage';
import { toAliPay, type PayingScreen, type PayTag } from './ops/payment';
import { getReportType, report, reportList } from './ops/feedback';
import {
  compareVersion,
  getEntrance,
  getPayConfig,
  getUserInfo,
  getVersion,
} from './ops/session-loads';
import type { EntranceType, FeedbackEnum, OrderType } from './requests';
import { ToastUtil } from './ToastUtil';

/** The message of an answer about a card the user no longer holds. */
const LOST_CARD = '无卡片权限';
/** A success envelope around data that does not fit: the call failed, whatever its message says. */
export const UNFIT_SUCCESS_TOAST = '未知异常，请稍后再试';

/** One toast per transport failure, by kind. */
export const transportToasts: Readonly<Record<TransportErrorKind, string>> = {
  connectTimeout: '网络连接超时',
  sendTimeout: '网络请求超时',
  receiveTimeout: '网络响应超时',
  badStatus: '网络请求返回异常',
  cancel: '请求取消',
  connection: '网络异常，无法连接到服务器',
  unknown: '未知异常，请稍后再试',
};

/** The client options every PostUtil is built with. */
export function clientOptions(): HttpClientOptions {
  return {
    baseUrl: config.apiBase,
    // In a browser "connect" is the wait for the answer's headers, "receive" the wait for its body.
    connectTimeoutMs: 10_000,
    receiveTimeoutMs: 10_000,
    sendTimeoutMs: null,
  };
}

export class PostUtil {
  readonly client: HttpClient;
  /** The one store of the registry: every PostUtil writes into the same one. */
  readonly cardController: CardStore;

  /** `overrides` exists for tests (short timeouts); the app always builds it bare. */
  constructor(overrides: Partial<HttpClientOptions> = {}) {
    this.client = new HttpClient({ ...clientOptions(), ...overrides });
    this.cardController = cardController();
    this.client.interceptors.push({
      onRequest: (request) => request,
      onResponse: (answer) => answer,
      onError: (error) => {
        this.formatError(error);
        return error;
      },
    });
  }

  /** The toast for a transport failure's kind. */
  formatError(error: unknown): void {
    const kind = error instanceof TransportError ? error.kind : 'unknown';
    ToastUtil.mToast(transportToasts[kind]);
  }

  /** Gives this client the persistent cookie jar; a client that has one keeps it. */
  attachCookieJar(): void {
    this.client.attachCookieJar(persistentCookieJar);
  }

  /** Stays on this client: every later request of this PostUtil carries the header. */
  setDefaultHeader(name: string, value: string): void {
    this.client.setDefaultHeader(name, value);
  }

  /**
   * Sends one request and resolves with the answer as text, exactly as it came (the JSON text
   * the records decode losslessly). A transport failure has shown its toast already and rejects
   * with a TransportError; inside `guard` that ends the operation.
   */
  async request(req: ApiRequest, opts: { signal?: AbortSignal } = {}): Promise<string> {
    const answer = await this.client.send(req, opts);
    return answer.text;
  }

  /**
   * The common reaction to an answer that does not fit the operation's record. A refusal shows
   * its own message; a "0000" envelope around unfit data failed all the same, so its message
   * ("登录成功", "操作成功") would tell the user the opposite: the unknown-failure text instead.
   * If even the envelope is unreadable this throws, and the operation's guard hands that to the
   * crash layer without a word to the user.
   */
  errorToase(text: string): void {
    const info = baseInfoFromMap(text);
    if (isSessionEnd(info)) {
      endSession(info.message);
      return;
    }
    if (info.isSuccess) {
      ToastUtil.mToast(UNFIT_SUCCESS_TOAST);
      return;
    }
    ToastUtil.mToast(info.message);
    if (info.message === LOST_CARD) {
      // The current card is no longer the user's: forget it and let the list choose its first.
      this.cardController.setCardId('');
      void this.getCardList();
    }
  }

  /** Runs an operation body; never rejects. A failure no step handled goes to the crash layer. */
  async guard(body: () => Promise<void>, where?: string): Promise<void> {
    try {
      await body();
    } catch (error) {
      crash.reportError(error, where);
    }
  }

  /** Pushes the loading dialog; close() closes it only while it is still open. */
  showLoading(): { close(): void } {
    const { id } = nav.open(Routes.loading);
    return {
      close: () => {
        if (nav.isOpen(id)) nav.close(id);
      },
    };
  }

  // ---- operations (one line each; the bodies live in ./ops/) ----

  /** The session check at start: the main frame on a live session, otherwise the login screen. */
  refreshCookie(): Promise<void> {
    return refreshCookie(this);
  }

  /** Loads the user's cards and the detail of the one that is (or becomes) current. */
  getCardList(): Promise<void> {
    return getCardList(this);
  }

  getCardDetail(virtualNo: string): Promise<void> {
    return getCardDetail(this, virtualNo);
  }

  /** After a bind: the detail, then the screen of the card's next activation step. */
  getCardDetail_Bind(virtualNo: string, asker?: number): Promise<void> {
    return getCardDetail_Bind(this, virtualNo, asker);
  }

  /** The order screen's reload, without the loading step. */
  getCardDetail_Balance(virtualNo: string): Promise<void> {
    return getCardDetail_Balance(this, virtualNo);
  }

  /** The real-name poll of the screen `watch` names: back to the main frame once in service. */
  getCardDetail_RealName(virtualNo: string, watch: RealNameWatch): Promise<void> {
    return getCardDetail_RealName(this, virtualNo, watch, () => new PostUtil());
  }

  /**
   * A tap that met the loading step (−1): reloads the card list on a PostUtil of its own, unless
   * a card load is under way already (its answer will end the loading step).
   */
  static reloadIfIdle(): void {
    reloadIfIdle(() => new PostUtil());
  }

  /** The update check; `reportUpToDate` also says so when nothing newer exists. */
  getVersion(reportUpToDate: boolean): Promise<void> {
    return getVersion(this, reportUpToDate);
  }

  /** True exactly when `latest` is a higher version than `installed`. */
  compareVersion(installed: string, latest: string): boolean {
    return compareVersion(installed, latest);
  }

  getPayConfig(): Promise<void> {
    return getPayConfig(this);
  }

  /** The first-charge offers of that card into the store. */
  getFirstChargeList(virtualNo: string): Promise<void> {
    return getFirstChargeList(this, virtualNo);
  }

  /**
   * Orders and pays offer 1 (`first`) or offer 2 for the current card; dropped (false) while an
   * order of `screen` is under way.
   */
  PayFirstCharge(screen: PayingScreen, first: boolean, payLabel: string): Promise<boolean> {
    return PayFirstCharge(this, screen, first, payLabel);
  }

  /** The top-up amounts into the store. */
  ChargeConfig(): Promise<void> {
    return ChargeConfig(this);
  }

  /** Orders a top-up of `price` yuan; dropped (false) while an order of `screen` is under way. */
  ChargeTopUp(screen: PayingScreen, payLabel: string, price: string): Promise<boolean> {
    return ChargeTopUp(this, screen, payLabel, price);
  }

  /** The promotion booth of the personal centre or of the balance page. */
  getEntrance(type: EntranceType): Promise<void> {
    return getEntrance(this, type);
  }

  getUserInfo(): Promise<void> {
    return getUserInfo(this);
  }

  /**
   * Binds the card as typed; on success it becomes current and the screen of its next step
   * opens over `asker` (the entry of the screen that asked; default the one on top now).
   */
  bindCard(virtualNo: string, asker?: number): Promise<void> {
    return bindCard(this, virtualNo, asker);
  }

  /** Offers the card number of the account's last replacement order to `target`. */
  GetLastCard(target: CardNumberTarget): Promise<void> {
    return GetLastCard(this, target);
  }

  /** Ends the session; on success the login screen is the only route and the store is new. */
  logout(): Promise<void> {
    return logout(this);
  }

  /** Deletes the account; on success the app leaves as after a logout. */
  cancle(): Promise<void> {
    return cancle(this);
  }

  /** Saves name and gender as given; on success reloads the profile and closes its screen. */
  EditUserInfo(userName: string, gender: string): Promise<void> {
    return EditUserInfo(this, userName, gender);
  }

  /** Loads the profile into the store, then hands `then` what it holds (a readable answer only). */
  readProfile(then: (profile: Profile) => void): Promise<void> {
    return readProfile(this, then);
  }

  /** The list of current promotions, kept whole in `entranceList`. */
  getEntranceList(): Promise<void> {
    return getEntranceList(this);
  }

  /** Detaches the current card from the account; on success the card state is cleared. */
  UnBind(): Promise<void> {
    return UnBind(this);
  }

  /** Asks the backend to send an SMS code to `phone` (sent without the cookie jar). */
  getVerifyCode(phone: string): Promise<void> {
    return getVerifyCode(this, phone);
  }

  /** Checks the login input, logs in, and opens the main frame on success. */
  login(agreed: boolean, phone: string, authCode: string): Promise<void> {
    return login(this, agreed, phone, authCode);
  }

  /** Stores the backend's list of one feedback group for the form. */
  getReportType(enumName: FeedbackEnum): Promise<void> {
    return getReportType(this, enumName);
  }

  /** Files a feedback; resolves true when the backend took it. */
  report(
    bussTypeList: string[],
    functionTypeList: string[],
    userName: string,
    virtualNo: string,
    questionContent: string,
  ): Promise<boolean> {
    return report(this, { bussTypeList, functionTypeList, userName, virtualNo, questionContent });
  }

  /** The user's feedback: opens the list over the asking screen when there is any. */
  reportList(): Promise<void> {
    return reportList(this, nav.current()?.id);
  }

  /** The current card's packages of that period ("CURRENT" or "NEXT") into the store. */
  getBindPackageList(type: PackageListType): Promise<void> {
    return getBindPackageList(this, type);
  }

  /** The current card's coupons usable for the package into the store. */
  GetPackageCoupon(packageId: bigint): Promise<void> {
    return GetPackageCoupon(this, packageId);
  }

  /**
   * The order screen's package order, sent and dispatched by channel (./ops/payment.ts); dropped
   * (false) while an order of `screen` is under way. `amount` is what the WeChat simulator shows.
   */
  PayPackage(
    screen: PayingScreen,
    item: PItem,
    payLabel: string,
    couponId: string,
    autoRenew: boolean,
    type: OrderType,
    amount?: string,
  ): Promise<boolean> {
    return PayPackage(this, screen, item, payLabel, couponId, autoRenew, type, amount);
  }

  /** Pays through the Alipay app; a paid order is routed by `tag` for `screen`. */
  toAliPay(orderString: string, tag: PayTag | string, screen: PayingScreen): Promise<void> {
    return toAliPay(this, orderString, tag, screen);
  }

  /** The current card's coupons into the store (the balance page, the charge result). */
  GetMyCoupon(): Promise<void> {
    return GetMyCoupon(this);
  }

  /** The current card's purchase records into the store. */
  GetHistory(): Promise<void> {
    return GetHistory(this);
  }
}
