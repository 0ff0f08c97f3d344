// The order screen's state and rules, apart from drawing: the balance check, the pay type, the
// coupon, auto-renewal and the pay button. React draws it through `useBuyPackagePageView`.
import { LosslessNumber } from 'lossless-json';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { cardController, type CardStore } from '../../bean/CardController';
import type { JsonValue } from '../../bean/json';
import type { PItem } from '../../bean/PackageItemInfo';
import { nav, Routes, type BuyPackageArgs, type CouponResult } from '../../navigation';
import { twoDecimals } from '../../utils/amount';
import { afterPaid, PayingScreen } from '../../utils/ops/payment';
import { PostUtil } from '../../utils/PostUtil';
import { PayLabel, type OrderType } from '../../utils/requests';
import { ToastUtil } from '../../utils/ToastUtil';
import { UmUtil } from '../../utils/UmUtil';
import { WxUtils } from '../../utils/WxUtils';
import { showBalanceDialog, showPayDialog } from '../../widget/purchase/payDialogs';
import { couponPrice, type CouponPrice } from './couponPrice';

/** Set while the balance reloads, so that the arriving balance is always a change. */
export const BALANCE_PLACEHOLDER = 0.0001;

export const Texts = {
  noCoupon: '无可用优惠券',
  balanceShort: '余额不足，无法抵扣！',
  agreement: '请先勾选自动续订协议！',
} as const;

export interface ViewFields {
  autoRenewShown: boolean;
  autoRenewOn: boolean;
  agreementChecked: boolean;
  hasCoupon: boolean;
  balanceEnough: boolean;
}

export interface AmountTexts {
  remainder: string;
  deduction: string;
  due: string;
}

function present(v: JsonValue | undefined): v is Exclude<JsonValue, null> {
  return v !== undefined && v !== null;
}

/** A coupon amount as yuan: a number as written (10 or 10.0); anything else counts as none. */
function yuan(v: Exclude<JsonValue, null>): number {
  if (v instanceof LosslessNumber) return Number(v.value);
  if (typeof v === 'number') return v;
  return 0.0;
}

/** A coupon id's text form: a number's digits exactly as written (ids exceed 2^53). */
function idText(v: Exclude<JsonValue, null>): string {
  if (v instanceof LosslessNumber) return v.value;
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** The texts of the balance row and the pay bar (B the balance, D the amount due). */
export function amountTexts(balance: number, due: number, selected: boolean): AmountTexts {
  const b = twoDecimals(balance);
  if (!Number.isFinite(due)) {
    return { remainder: `（剩余：${b}元）`, deduction: '0元', due: '—' };
  }
  if (!selected) return { remainder: `（剩余：${b}元）`, deduction: '0元', due: twoDecimals(due) };
  const left = balance >= due ? twoDecimals(balance - due) : b;
  return { remainder: `（剩余：${left}元）`, deduction: `-${twoDecimals(due)}元`, due: '0.0' };
}

export class BuyPackagePageView {
  readonly data: PItem;
  readonly type: OrderType;
  readonly couponPrice: StoreApi<CouponPrice> = couponPrice();
  readonly fields: StoreApi<ViewFields>;
  readonly cardController: CardStore = cardController();
  private readonly p = new PostUtil();
  private readonly screen: PayingScreen;
  /** The balance before the reload: shown while the placeholder is in the store. */
  private previousBalance = 0.0;
  private offBalance: (() => void) | undefined;
  private offWeChat: (() => void) | undefined;

  constructor(args: BuyPackageArgs, entryId: number) {
    this.data = args.data;
    this.type = args.type;
    this.screen = new PayingScreen(entryId);
    const current = this.type === 'CURRENT';
    this.fields = createStore<ViewFields>()(() => ({
      autoRenewShown: !current,
      autoRenewOn: !current,
      agreementChecked: true,
      hasCoupon: false,
      balanceEnough: true,
    }));
  }

  initState(): void {
    this.offWeChat = WxUtils.listenPayResult(() => ({
      onPaid: () => afterPaid(this.p, this.screen, this.tag()),
    }));
    const cp = this.couponPrice.getState();
    const amount = this.data.discountAmount;
    if (present(amount)) {
      cp.setCoupon(yuan(amount));
      this.fields.setState({ hasCoupon: true });
    } else {
      cp.setCoupon(0.0);
      this.fields.setState({ hasCoupon: false });
    }
    const id = this.data.discountCouponId;
    if (present(id)) cp.setCouponId(idText(id));

    const s = this.cardController;
    if (s.balance !== BALANCE_PLACEHOLDER) this.previousBalance = s.balance;
    s.setBalance(BALANCE_PLACEHOLDER);
    this.offBalance = s.subscribeField('balance', (b) => this.checkBalance(b));
    void this.p.getCardDetail_Balance(s.cardId).then(() => {
      // A reload that failed leaves the last balance known, never the placeholder.
      if (s.balance === BALANCE_PLACEHOLDER) s.setBalance(this.previousBalance);
    });
  }

  dispose(): void {
    this.offWeChat?.();
    this.offBalance?.();
    this.offWeChat = this.offBalance = undefined;
  }

  /** The balance the screen shows and checks against. */
  shownBalance(balance = this.cardController.balance): number {
    return balance === BALANCE_PLACEHOLDER ? this.previousBalance : balance;
  }

  due(): number {
    return (this.data.price ?? NaN) - this.couponPrice.getState().coupon;
  }

  texts(balance: number): AmountTexts {
    return amountTexts(
      this.shownBalance(balance),
      this.due(),
      this.couponPrice.getState().balanceSelected,
    );
  }

  checkBalance(balance: number): void {
    const d = this.due();
    const cp = this.couponPrice.getState();
    if (!Number.isFinite(d) || !Number.isFinite(balance) || d > balance) {
      this.fields.setState({ balanceEnough: false });
      cp.setPayTypeLabel(this.fallbackLabel());
      cp.setBalanceSelected(false);
    } else {
      this.fields.setState({ balanceEnough: true });
      cp.setPayTypeLabel(PayLabel.balance);
      cp.setBalanceSelected(true);
    }
  }

  /** WeChat Pay when the balance is short, or Alipay where only Alipay is offered. */
  private fallbackLabel(): string {
    const s = this.cardController;
    return s.weixinPayFlag !== 9 && s.aliPayFlag === 10 ? PayLabel.alipay : PayLabel.weixin;
  }

  setPayType(label: string): void {
    if (!this.fields.getState().balanceEnough && label === PayLabel.balance) {
      void showBalanceDialog();
      return;
    }
    const cp = this.couponPrice.getState();
    cp.setPayTypeLabel(label);
    cp.setBalanceSelected(false);
  }

  openPayDialog(): void {
    const s = this.cardController;
    void showPayDialog((label) => this.setPayType(label), {
      weixin: s.weixinPayFlag === 9,
      alipay: s.aliPayFlag === 10,
    });
  }

  /** The empty outline at the end of the balance row. */
  tapBalanceOutline(): void {
    if (!this.fields.getState().balanceEnough) {
      ToastUtil.mToast(Texts.balanceShort);
      return;
    }
    this.setPayType(PayLabel.balance);
    this.couponPrice.getState().setBalanceSelected(true);
  }

  async jumpCoupon(): Promise<void> {
    if (!this.fields.getState().hasCoupon) {
      ToastUtil.mToast(Texts.noCoupon);
      return;
    }
    const result = await nav.push(Routes.coupon, {
      packageId: this.data.id,
      couponId: this.couponPrice.getState().couponId,
    });
    this.onBackResult(result);
  }

  onBackResult(result: CouponResult | undefined): void {
    if (result === undefined || result === null) return;
    const cp = this.couponPrice.getState();
    cp.setCouponId(result.curCouponId);
    cp.setCoupon(Number(result.curDiscount));
    this.checkBalance(this.shownBalance());
  }

  setAutoRenew(on: boolean): void {
    this.fields.setState({ autoRenewOn: on });
  }

  setAgreement(checked: boolean): void {
    this.fields.setState({ agreementChecked: checked });
  }

  /** "去支付". While an order is under way a tap does nothing at all. */
  buy(): void {
    if (this.screen.inFlight) return;
    UmUtil.click('buy_package_page', 'btn_buy');
    const { autoRenewOn, agreementChecked } = this.fields.getState();
    const { payTypeLabel, couponId } = this.couponPrice.getState();
    const amount = Number.isFinite(this.due()) ? twoDecimals(this.due()) : undefined;
    if (!autoRenewOn) {
      void this.p.PayPackage(
        this.screen,
        this.data,
        payTypeLabel,
        couponId,
        false,
        this.type,
        amount,
      );
    } else if (agreementChecked) {
      void this.p.PayPackage(
        this.screen,
        this.data,
        PayLabel.balance,
        couponId,
        true,
        this.type,
        amount,
      );
    } else {
      ToastUtil.mToast(Texts.agreement);
    }
  }

  private tag() {
    return this.type === 'FIRST_CHARGE' ? ('first_package' as const) : ('buy_package' as const);
  }
}
