import { Envelope } from './BaseInfo';
import { decodeAnswer, Reader } from './json';

/** One booth picture of a page. */
export class Entrance {
  readonly picture: string;
  /** true: a tap opens the promotion list; false: the tap says there is none. */
  readonly jump: boolean;
  /** "USER_INFO" or "USER_INFO_BALANCE". */
  readonly type: string;
  readonly operator: string;
  readonly updateTime: Date;
  readonly createTime: Date;

  private constructor(r: Reader) {
    this.picture = r.text('picture');
    this.jump = r.bool('jump');
    this.type = r.text('type');
    this.operator = r.text('operator');
    this.updateTime = r.dateTimeText('updateTime');
    this.createTime = r.dateTimeText('createTime');
  }

  static fromMap(m: unknown): Entrance {
    return new Entrance(new Reader('Entrance', m));
  }
}

export class EntranceInfo extends Envelope {
  readonly data: Entrance;

  private constructor(r: Reader) {
    super(r);
    this.data = r.record('data', Entrance.fromMap);
  }

  static fromMap(m: unknown): EntranceInfo {
    return new EntranceInfo(new Reader('EntranceInfo', m));
  }
}

export function entranceInfoFromMap(text: string): EntranceInfo {
  return decodeAnswer('EntranceInfo', text, EntranceInfo.fromMap);
}
