import { Envelope } from './BaseInfo';
import { decodeAnswer, Reader, type JsonValue, type NumberValue } from './json';

/** A coupon usable for one package order; the keys of CouponList, two of them looser. */
export class PackageCouponItem {
  /** Coupon-grant number, sent with the order. */
  readonly id: bigint;
  readonly couponId: bigint;
  readonly couponName: string;
  readonly discountAmount: NumberValue;
  readonly useConditions: JsonValue | undefined;
  readonly useConditionsValue: JsonValue | undefined;
  readonly enableScope: string;
  readonly status: string;
  readonly cardId: bigint;
  readonly cardNo: string;
  readonly userId: bigint;
  readonly receiverName: JsonValue | undefined;
  readonly activeId: bigint;
  /** Name of the promotion that granted it. */
  readonly activeName: string;
  readonly effectuateTime: string;
  readonly useTime: JsonValue | undefined;
  readonly expireTime: Date;
  readonly createTime: Date;
  readonly updateTime: Date;

  private constructor(r: Reader) {
    this.id = r.integer('id');
    this.couponId = r.integer('couponId');
    this.couponName = r.text('couponName');
    this.discountAmount = r.number('discountAmount');
    this.useConditions = r.any('useConditions');
    this.useConditionsValue = r.any('useConditionsValue');
    this.enableScope = r.text('enableScope');
    this.status = r.text('status');
    this.cardId = r.integer('cardId');
    this.cardNo = r.text('cardNo');
    this.userId = r.integer('userId');
    this.receiverName = r.any('receiverName');
    this.activeId = r.integer('activeId');
    this.activeName = r.text('activeName');
    this.effectuateTime = r.text('effectuateTime');
    this.useTime = r.any('useTime');
    this.expireTime = r.dateTimeText('expireTime');
    this.createTime = r.dateTimeText('createTime');
    this.updateTime = r.dateTimeText('updateTime');
  }

  static fromMap(m: unknown): PackageCouponItem {
    return new PackageCouponItem(new Reader('PackageCouponItem', m));
  }
}

export class PackageCoupon extends Envelope {
  readonly data: PackageCouponItem[];

  private constructor(r: Reader) {
    super(r);
    this.data = r.list('data', PackageCouponItem.fromMap);
  }

  static fromMap(m: unknown): PackageCoupon {
    return new PackageCoupon(new Reader('PackageCoupon', m));
  }
}

export function packageCouponFromMap(text: string): PackageCoupon {
  return decodeAnswer('PackageCoupon', text, PackageCoupon.fromMap);
}
