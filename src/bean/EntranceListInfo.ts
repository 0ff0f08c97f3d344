import { Envelope } from './BaseInfo';
import { decodeAnswer, Reader } from './json';

/** A promotion booth. */
export class EntranceListItem {
  readonly id: bigint;
  /** Title. */
  readonly boothName: string;
  readonly slogan: string;
  /** Picture address. */
  readonly picture: string;
  /** Page opened on tap. */
  readonly url: string;
  readonly startTime: Date;
  readonly endTime: Date;
  readonly operator: string;
  readonly sort: bigint;
  readonly boothStatus: string;
  readonly updateTime: Date;
  readonly createTime: Date;

  private constructor(r: Reader) {
    this.id = r.integer('id');
    this.boothName = r.text('boothName');
    this.slogan = r.text('slogan');
    this.picture = r.text('picture');
    this.url = r.text('url');
    this.startTime = r.dateTimeText('startTime');
    this.endTime = r.dateTimeText('endTime');
    this.operator = r.text('operator');
    this.sort = r.integer('sort');
    this.boothStatus = r.text('boothStatus');
    this.updateTime = r.dateTimeText('updateTime');
    this.createTime = r.dateTimeText('createTime');
  }

  static fromMap(m: unknown): EntranceListItem {
    return new EntranceListItem(new Reader('EntranceListItem', m));
  }
}

/** One page of the list: the app asks without paging keys and shows the page that comes back. */
export class EntranceListData {
  readonly pageIndex: bigint;
  readonly pageSize: bigint;
  readonly totalCount: bigint;
  readonly pageCount: bigint;
  readonly list: EntranceListItem[];

  private constructor(r: Reader) {
    this.pageIndex = r.integer('pageIndex');
    this.pageSize = r.integer('pageSize');
    this.totalCount = r.integer('totalCount');
    this.pageCount = r.integer('pageCount');
    this.list = r.list('list', EntranceListItem.fromMap);
  }

  static fromMap(m: unknown): EntranceListData {
    return new EntranceListData(new Reader('EntranceListData', m));
  }
}

export class EntranceListInfo extends Envelope {
  readonly data: EntranceListData;

  private constructor(r: Reader) {
    super(r);
    this.data = r.record('data', EntranceListData.fromMap);
  }

  static fromMap(m: unknown): EntranceListInfo {
    return new EntranceListInfo(new Reader('EntranceListInfo', m));
  }
}

export function entranceListInfoFromMap(text: string): EntranceListInfo {
  return decodeAnswer('EntranceListInfo', text, EntranceListInfo.fromMap);
}
