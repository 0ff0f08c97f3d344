import { Envelope } from './BaseInfo';
import { decodeAnswer, Reader, type JsonValue } from './json';

/** One data package on sale. */
export class PItem {
  /** Sent back unchanged as `packageId`. */
  readonly id: bigint;
  readonly packageName: string;
  readonly packageType: string;
  readonly packageTypeStr: string;
  readonly startTime: string;
  readonly endTime: string;
  readonly settlementCycle: string;
  readonly settlementCycleStr: string;
  /** List price in yuan. */
  readonly price: number | undefined;
  readonly priceDiscount: number | undefined;
  /** Coupon grant preset for this package, or absent. */
  readonly discountCouponId: JsonValue | undefined;
  readonly discountAmount: JsonValue | undefined;
  readonly orderFlag: boolean;
  readonly flow: JsonValue | undefined;
  readonly flowStr: string;

  private constructor(r: Reader) {
    this.id = r.integer('id');
    this.packageName = r.text('packageName');
    this.packageType = r.text('packageType');
    this.packageTypeStr = r.text('packageTypeStr');
    this.startTime = r.text('startTime');
    this.endTime = r.text('endTime');
    this.settlementCycle = r.text('settlementCycle');
    this.settlementCycleStr = r.text('settlementCycleStr');
    this.price = r.realOrAbsent('price');
    this.priceDiscount = r.realOrAbsent('priceDiscount');
    this.discountCouponId = r.any('discountCouponId');
    this.discountAmount = r.any('discountAmount');
    this.orderFlag = r.bool('orderFlag');
    this.flow = r.any('flow');
    this.flowStr = r.text('flowStr');
  }

  static fromMap(m: unknown): PItem {
    return new PItem(new Reader('PItem', m));
  }
}

export class PackageItemInfo extends Envelope {
  readonly data: PItem[];

  private constructor(r: Reader) {
    super(r);
    this.data = r.list('data', PItem.fromMap);
  }

  static fromMap(m: unknown): PackageItemInfo {
    return new PackageItemInfo(new Reader('PackageItemInfo', m));
  }
}

export function packageItemInfoFromMap(text: string): PackageItemInfo {
  return decodeAnswer('PackageItemInfo', text, PackageItemInfo.fromMap);
}
