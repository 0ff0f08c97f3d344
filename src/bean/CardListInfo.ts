import { Envelope } from './BaseInfo';
import { decodeAnswer, Reader } from './json';

/** One card bound to the account. */
export class CardListItem {
  readonly virtualNo: string;
  readonly id: bigint;

  private constructor(r: Reader) {
    this.virtualNo = r.text('virtualNo');
    this.id = r.integer('id');
  }

  static fromMap(m: unknown): CardListItem {
    return new CardListItem(new Reader('CardListItem', m));
  }
}

export class CardListInfo extends Envelope {
  readonly data: CardListItem[];

  private constructor(r: Reader) {
    super(r);
    this.data = r.list('data', CardListItem.fromMap);
  }

  static fromMap(m: unknown): CardListInfo {
    return new CardListInfo(new Reader('CardListInfo', m));
  }
}

export function cardListInfoFromMap(text: string): CardListInfo {
  return decodeAnswer('CardListInfo', text, CardListInfo.fromMap);
}
