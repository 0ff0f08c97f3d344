import { Envelope } from './BaseInfo';
import { decodeAnswer, Reader } from './json';

/** A purchase record. */
export class HistoryItem {
  /** What was bought. */
  readonly recordContent: string;
  /** Amount paid in yuan. */
  readonly payMoney: number;
  /** Time of purchase as display text ("null" when missing). */
  readonly createTime: string;

  private constructor(r: Reader) {
    this.recordContent = r.text('recordContent');
    this.payMoney = r.real('payMoney');
    this.createTime = r.textForm('createTime');
  }

  static fromMap(m: unknown): HistoryItem {
    return new HistoryItem(new Reader('HistoryItem', m));
  }
}

/** One page of the list: the app asks without paging keys and shows the page that comes back. */
export class HistoryData {
  readonly pageIndex: bigint;
  readonly pageSize: bigint;
  readonly totalCount: bigint;
  readonly pageCount: bigint;
  readonly list: HistoryItem[];

  private constructor(r: Reader) {
    this.pageIndex = r.integer('pageIndex');
    this.pageSize = r.integer('pageSize');
    this.totalCount = r.integer('totalCount');
    this.pageCount = r.integer('pageCount');
    this.list = r.list('list', HistoryItem.fromMap);
  }

  static fromMap(m: unknown): HistoryData {
    return new HistoryData(new Reader('HistoryData', m));
  }
}

export class HistoryInfo extends Envelope {
  readonly data: HistoryData;

  private constructor(r: Reader) {
    super(r);
    this.data = r.record('data', HistoryData.fromMap);
  }

  static fromMap(m: unknown): HistoryInfo {
    return new HistoryInfo(new Reader('HistoryInfo', m));
  }
}

export function historyInfoFromMap(text: string): HistoryInfo {
  return decodeAnswer('HistoryInfo', text, HistoryInfo.fromMap);
}
