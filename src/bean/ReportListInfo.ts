import { Envelope } from './BaseInfo';
import { decodeAnswer, Reader, type JsonValue } from './json';

/** A complaint or feedback with the answer of customer service. */
export class ReportListItem {
  readonly id: bigint;
  readonly userId: bigint;
  readonly contactNumber: string;
  readonly userName: string;
  readonly virtualNo: string;
  /** The user's description. */
  readonly questionContent: string;
  /** The answer: a text, or absent (or empty) while not answered yet. */
  readonly feedbackContent: JsonValue | undefined;
  readonly feedbackTime: JsonValue | undefined;
  readonly feedbackOperator: JsonValue | undefined;
  /** Time of filing as display text ("null" when missing). */
  readonly createTime: string;
  readonly updateTime: Date;
  readonly bussTypeList: string[];
  readonly bussTypeStrList: string[];
  readonly functionTypeStrList: string[];
  readonly functionTypeList: string[];
  readonly feedbackChannel: string;
  readonly isRefund: boolean;
  readonly feedbackStatus: string;
  readonly isRefunded: boolean;
  readonly cardInfo: JsonValue | undefined;
  readonly receiveUser: JsonValue | undefined;
  readonly refundStatus: JsonValue | undefined;
  readonly refundStatusStr: JsonValue | undefined;
  readonly productType: string;
  readonly followConnectFlag: JsonValue | undefined;
  readonly followConnectTimes: JsonValue | undefined;
  readonly followUserEvaluation: JsonValue | undefined;
  readonly followCompensationFlag: JsonValue | undefined;
  readonly followRecords: JsonValue | undefined;
  readonly refundBalance: JsonValue | undefined;
  readonly refundReason: JsonValue | undefined;

  private constructor(r: Reader) {
    this.id = r.integer('id');
    this.userId = r.integer('userId');
    this.contactNumber = r.text('contactNumber');
    this.userName = r.text('userName');
    this.virtualNo = r.text('virtualNo');
    this.questionContent = r.text('questionContent');
    this.feedbackContent = r.any('feedbackContent');
    this.feedbackTime = r.any('feedbackTime');
    this.feedbackOperator = r.any('feedbackOperator');
    this.createTime = r.textForm('createTime');
    this.updateTime = r.dateTimeText('updateTime');
    this.bussTypeList = r.textList('bussTypeList');
    this.bussTypeStrList = r.textList('bussTypeStrList');
    this.functionTypeStrList = r.textList('functionTypeStrList');
    this.functionTypeList = r.textList('functionTypeList');
    this.feedbackChannel = r.text('feedbackChannel');
    this.isRefund = r.bool('isRefund');
    this.feedbackStatus = r.text('feedbackStatus');
    this.isRefunded = r.bool('isRefunded');
    this.cardInfo = r.any('cardInfo');
    this.receiveUser = r.any('receiveUser');
    this.refundStatus = r.any('refundStatus');
    this.refundStatusStr = r.any('refundStatusStr');
    this.productType = r.text('productType');
    this.followConnectFlag = r.any('followConnectFlag');
    this.followConnectTimes = r.any('followConnectTimes');
    this.followUserEvaluation = r.any('followUserEvaluation');
    this.followCompensationFlag = r.any('followCompensationFlag');
    this.followRecords = r.any('followRecords');
    this.refundBalance = r.any('refundBalance');
    this.refundReason = r.any('refundReason');
  }

  static fromMap(m: unknown): ReportListItem {
    return new ReportListItem(new Reader('ReportListItem', m));
  }
}

/** One page of the list: the app asks without paging keys and shows the page that comes back. */
export class ReportListData {
  readonly pageIndex: bigint;
  readonly pageSize: bigint;
  readonly totalCount: bigint;
  readonly pageCount: bigint;
  readonly list: ReportListItem[];

  private constructor(r: Reader) {
    this.pageIndex = r.integer('pageIndex');
    this.pageSize = r.integer('pageSize');
    this.totalCount = r.integer('totalCount');
    this.pageCount = r.integer('pageCount');
    this.list = r.list('list', ReportListItem.fromMap);
  }

  static fromMap(m: unknown): ReportListData {
    return new ReportListData(new Reader('ReportListData', m));
  }
}

export class ReportListInfo extends Envelope {
  readonly data: ReportListData;

  private constructor(r: Reader) {
    super(r);
    this.data = r.record('data', ReportListData.fromMap);
  }

  static fromMap(m: unknown): ReportListInfo {
    return new ReportListInfo(new Reader('ReportListInfo', m));
  }
}

export function reportListInfoFromMap(text: string): ReportListInfo {
  return decodeAnswer('ReportListInfo', text, ReportListInfo.fromMap);
}
