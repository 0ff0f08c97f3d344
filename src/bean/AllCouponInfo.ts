/*
 * Turns the text of a coupon answer into typed, read-only records. The text enters through
 * allCouponInfoFromMap; each fromMap wraps its raw value in a Reader labelled with the class name,
 * and the private constructor pulls the fields out of that Reader. The envelope record leads to
 * the data record, which leads to the coupons.
 */
import { Envelope } from './BaseInfo';
import { decodeAnswer, Reader, type JsonValue, type NumberValue } from './json';

/** One of the user's coupons. */
export class CouponList {
  /**
   * Ids are bigint because a number holds integers exactly only up to 2^53 and would round longer
   * ones.
   */
  readonly id: bigint;
  readonly couponId: bigint;
  readonly couponName: string;
  /** Value in yuan. */
  readonly discountAmount: NumberValue;
  readonly useConditions: string;
  readonly useConditionsValue: JsonValue | undefined;
  readonly enableScope: string;
  readonly status: string;
  readonly cardId: bigint;
  readonly cardNo: string;
  readonly userId: bigint;
  readonly receiverName: JsonValue | undefined;
  readonly activeId: bigint;
  readonly activeName: string;
  /** Validity as display text. */
  readonly effectuateTime: string;
  readonly useTime: JsonValue | undefined;
  /**
   * The three times below are parsed into Date objects, unlike effectuateTime, which stays text.
   */
  readonly expireTime: Date;
  readonly createTime: Date;
  readonly updateTime: Date;

  private constructor(r: Reader) {
    this.id = r.integer('id');
    this.couponId = r.integer('couponId');
    this.couponName = r.text('couponName');
    this.discountAmount = r.number('discountAmount');
    this.useConditions = r.text('useConditions');
    this.useConditionsValue = r.any('useConditionsValue');
    this.enableScope = r.text('enableScope');
    this.status = r.text('status');
    this.cardId = r.integer('cardId');
    this.cardNo = r.text('cardNo');
    this.userId = r.integer('userId');
    this.receiverName = r.any('receiverName');
    this.activeId = r.integer('activeId');
    this.activeName = r.text('activeName');
    this.effectuateTime = r.textForm('effectuateTime');
    this.useTime = r.any('useTime');
    this.expireTime = r.dateTimeText('expireTime');
    this.createTime = r.dateTimeText('createTime');
    this.updateTime = r.dateTimeText('updateTime');
  }

  static fromMap(m: unknown): CouponList {
    return new CouponList(new Reader('CouponList', m));
  }
}

/** The user's coupons and their total. */
export class AllCouponData {
  /** Total value of the usable coupons in yuan. */
  readonly availableAmount: NumberValue;
  readonly couponList: CouponList[];

  private constructor(r: Reader) {
    this.availableAmount = r.number('availableAmount');
    // fromMap is passed without its class, which works because it names CouponList itself and does
    // not use this.
    this.couponList = r.list('couponList', CouponList.fromMap);
  }

  static fromMap(m: unknown): AllCouponData {
    return new AllCouponData(new Reader('AllCouponData', m));
  }
}

export class AllCouponInfo extends Envelope {
  readonly data: AllCouponData;

  private constructor(r: Reader) {
    // The shared fields must be read first: super(r) takes success, code and message, then data
    // follows. The data is read whatever the code says, so isSuccess is for the caller to check.
    super(r);
    this.data = r.record('data', AllCouponData.fromMap);
  }

  static fromMap(m: unknown): AllCouponInfo {
    return new AllCouponInfo(new Reader('AllCouponInfo', m));
  }
}

export function allCouponInfoFromMap(text: string): AllCouponInfo {
  return decodeAnswer('AllCouponInfo', text, AllCouponInfo.fromMap);
}
