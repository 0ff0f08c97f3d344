import { Envelope } from './BaseInfo';
import { decodeAnswer, Reader, type JsonValue } from './json';

/** One card's state; the card synchronisation moves it into the card store. */
export class CardDetailData {
  readonly id: bigint;
  readonly virtualNo: string;
  readonly iccid: string;
  readonly iccidH5: string;
  readonly balance: JsonValue | undefined;
  readonly balanceToReturn: JsonValue | undefined;
  readonly balanceAll: JsonValue | undefined;
  readonly autoRenew: JsonValue | undefined;
  readonly currentStartTime: JsonValue | undefined;
  /** A text when present. */
  readonly currentEndTime: JsonValue | undefined;
  readonly currentUsed: string;
  readonly currentTotal: string;
  readonly currentLeft: string;
  readonly nextTotal: string;
  readonly cardStatus: string;
  readonly cardStatusStr: string;
  readonly realStatus: string;
  readonly realStatusStr: string;
  /** A text or absent; absent or empty means the card was never charged. */
  readonly firstChargeTime: JsonValue | undefined;
  readonly activeTime: JsonValue | undefined;
  readonly currentPackageId: JsonValue | undefined;
  readonly userId: JsonValue | undefined;
  readonly userName: JsonValue | undefined;
  readonly contactNumber: JsonValue | undefined;
  readonly nextPackageId: JsonValue | undefined;

  private constructor(r: Reader) {
    this.id = r.integer('id');
    this.virtualNo = r.text('virtualNo');
    this.iccid = r.text('iccid');
    this.iccidH5 = r.text('iccidH5');
    this.balance = r.any('balance');
    this.balanceToReturn = r.any('balanceToReturn');
    this.balanceAll = r.any('balanceAll');
    this.autoRenew = r.any('autoRenew');
    this.currentStartTime = r.any('currentStartTime');
    this.currentEndTime = r.any('currentEndTime');
    this.currentUsed = r.text('currentUsed');
    this.currentTotal = r.text('currentTotal');
    this.currentLeft = r.text('currentLeft');
    this.nextTotal = r.text('nextTotal');
    this.cardStatus = r.text('cardStatus');
    this.cardStatusStr = r.text('cardStatusStr');
    this.realStatus = r.text('realStatus');
    this.realStatusStr = r.text('realStatusStr');
    this.firstChargeTime = r.any('firstChargeTime');
    this.activeTime = r.any('activeTime');
    this.currentPackageId = r.any('currentPackageId');
    this.userId = r.any('userId');
    this.userName = r.any('userName');
    this.contactNumber = r.any('contactNumber');
    this.nextPackageId = r.any('nextPackageId');
  }

  static fromMap(m: unknown): CardDetailData {
    return new CardDetailData(new Reader('CardDetailData', m));
  }
}

export class CardDetailInfo extends Envelope {
  readonly data: CardDetailData;

  private constructor(r: Reader) {
    super(r);
    this.data = r.record('data', CardDetailData.fromMap);
  }

  static fromMap(m: unknown): CardDetailInfo {
    return new CardDetailInfo(new Reader('CardDetailInfo', m));
  }
}

export function cardDetailInfoFromMap(text: string): CardDetailInfo {
  return decodeAnswer('CardDetailInfo', text, CardDetailInfo.fromMap);
}
