import { Envelope } from './BaseInfo';
import { decodeAnswer, Reader } from './json';

/** One offer that activates a card with its first charge. */
export class FirstChargeItem {
  /** Sent back unchanged as `activeId`. */
  readonly id: bigint;
  readonly activeName: string;
  /** Amount to pay in yuan, as text; sent as `price`. */
  readonly chargePrice: string;
  readonly getPrice: string;
  readonly activeDescribe: string;
  readonly headImg: string;

  private constructor(r: Reader) {
    this.id = r.integer('id');
    this.activeName = r.text('activeName');
    this.chargePrice = r.text('chargePrice');
    this.getPrice = r.text('getPrice');
    this.activeDescribe = r.text('activeDescribe');
    this.headImg = r.text('headImg');
  }

  static fromMap(m: unknown): FirstChargeItem {
    return new FirstChargeItem(new Reader('FirstChargeItem', m));
  }
}

export class FirstChargeLiistInfo extends Envelope {
  readonly data: FirstChargeItem[];

  private constructor(r: Reader) {
    super(r);
    this.data = r.list('data', FirstChargeItem.fromMap);
  }

  static fromMap(m: unknown): FirstChargeLiistInfo {
    return new FirstChargeLiistInfo(new Reader('FirstChargeLiistInfo', m));
  }
}

export function firstChargeLiistInfoFromMap(text: string): FirstChargeLiistInfo {
  return decodeAnswer('FirstChargeLiistInfo', text, FirstChargeLiistInfo.fromMap);
}
