import type { FastifyInstance } from 'fastify';
import { service, text, type AppContext, type Body } from '../context.js';
import { prepared, type Db } from '../db.js';
import { BadRequest, Failures } from '../errors.js';
import { ok, type Json } from '../json.js';
import type { UserRow } from '../session.js';
import { dateTimeText } from '../time.js';

/** The feedback types by enum name: code to label, in the order the form shows them. */
export const FEEDBACK_TYPES: Readonly<Record<string, readonly (readonly [string, string])[]>> = {
  FeedbackBussType: [
    ['CS_ATTITUDE_POOR', '客服态度差'],
    ['CS_RESPONSE_SLOW', '客服回复慢'],
    ['NO_USER_ANSWER', '无人接听'],
    ['NETWORK_SLOW', '网络慢'],
    ['NETWORK_INSTABILITY', '网络不稳定'],
    ['AUTHENTICATION_FAILED', '实名认证失败'],
    ['NETWORK_NO_SIGNAL', '无网络信号'],
    ['NETWORK_DISCONNECT_WITH_REPLACE_CARD', '更换卡槽断网'],
    ['REFUND', '退款反馈'],
    ['OTHER', '其他'],
  ],
  FeedbackFunctionType: [
    ['RECHARGE_NOT_RECEIVED', '充值未到账'],
    ['VERSION_ISSUES', '版本问题'],
    ['MY_MESSAGE', '我的消息'],
    ['EMS_QUERY', '快递查询'],
    ['INTELLIGENT_DETECTION', '智能检测'],
    ['PROMOTION_AND_SHARING', '推广分享'],
    ['CATON', '卡顿'],
  ],
};

export const FEEDBACK_ID_BASE = 1873600000000000000n;
const PAGE_SIZE = 20;
const MAX_QUESTION = 500;
const MAX_NAME = 32;
const MAX_CARD_NO = 32;

interface FeedbackRow {
  id: bigint;
  user_name: string;
  virtual_no: string;
  question: string;
  buss_types: string;
  function_types: string;
  channel: string;
  reply: string | null;
  reply_time: string | null;
  reply_operator: string | null;
  create_time: string;
  update_time: string;
}

const labelOf = (enumName: string, code: string) =>
  FEEDBACK_TYPES[enumName]!.find(([c]) => c === code)?.[1] ?? code;

/** The ticked codes of one group: texts, each a code of that group. */
function codes(body: Body, key: string, enumName: string): string[] | undefined {
  const v = body[key];
  if (!Array.isArray(v) || !v.every((c) => typeof c === 'string')) throw new BadRequest(key);
  const known = FEEDBACK_TYPES[enumName]!;
  return v.every((c) => known.some(([k]) => k === c)) ? (v as string[]) : undefined;
}

/** The ReportListItem of a feedback, keys in the order the app reads them. */
function item(f: FeedbackRow, user: UserRow): Json {
  const buss = JSON.parse(f.buss_types) as string[];
  const func = JSON.parse(f.function_types) as string[];
  return {
    id: f.id,
    userId: user.id,
    contactNumber: user.telephone,
    userName: f.user_name,
    virtualNo: f.virtual_no,
    questionContent: f.question,
    feedbackContent: f.reply,
    feedbackTime: f.reply_time,
    feedbackOperator: f.reply_operator,
    createTime: f.create_time,
    updateTime: f.update_time,
    bussTypeList: buss,
    bussTypeStrList: buss.map((c) => labelOf('FeedbackBussType', c)),
    functionTypeStrList: func.map((c) => labelOf('FeedbackFunctionType', c)),
    functionTypeList: func,
    feedbackChannel: f.channel,
    isRefund: false,
    feedbackStatus: f.reply === null ? 'WAIT_HANDLE' : 'HANDLED',
    isRefunded: false,
    cardInfo: null,
    receiveUser: null,
    refundStatus: null,
    refundStatusStr: null,
    productType: 'CARD',
    followConnectFlag: null,
    followConnectTimes: null,
    followUserEvaluation: null,
    followCompensationFlag: null,
    followRecords: null,
    refundBalance: null,
    refundReason: null,
  };
}

export interface NewFeedback {
  userName: string;
  virtualNo: string;
  question: string;
  bussTypes: string[];
  functionTypes: string[];
  channel: string;
}

export function addFeedback(db: Db, userId: bigint, f: NewFeedback, now: number): bigint {
  const max = prepared(db, 'SELECT MAX(id) AS m FROM feedback').get() as { m: bigint | null };
  const id = (max.m ?? FEEDBACK_ID_BASE) + 1n;
  const stamp = dateTimeText(now);
  prepared(
    db,
    `INSERT INTO feedback (id, user_id, user_name, virtual_no, question, buss_types,
       function_types, channel, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    userId,
    f.userName,
    f.virtualNo,
    f.question,
    JSON.stringify(f.bussTypes),
    JSON.stringify(f.functionTypes),
    f.channel,
    stamp,
    stamp,
  );
  return id;
}

export function replyToFeedback(db: Db, id: bigint, reply: string, operator: string, now: number) {
  const stamp = dateTimeText(now);
  return prepared(
    db,
    `UPDATE feedback SET reply = ?, reply_time = ?, reply_operator = ?, update_time = ?
       WHERE id = ?`,
  ).run(reply, stamp, operator, stamp, id).changes;
}

export function feedbackRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;

  service(
    app,
    ctx,
    '/service/common/getMapFromEnum',
    ({ request }) => {
      const name = (request.query as Record<string, unknown>).enumName;
      if (typeof name !== 'string' || !Object.hasOwn(FEEDBACK_TYPES, name)) {
        return Failures.badRequest();
      }
      // Object keys keep their order here: no code reads as an array index.
      return ok(Object.fromEntries(FEEDBACK_TYPES[name]!), '执行成功');
    },
    'GET',
  );

  service(app, ctx, '/service/feedback/add', ({ user, body }) => {
    const bussTypes = codes(body, 'bussTypeList', 'FeedbackBussType');
    const functionTypes = codes(body, 'functionTypeList', 'FeedbackFunctionType');
    const userName = text(body, 'userName');
    const virtualNo = text(body, 'virtualNo');
    const question = text(body, 'questionContent');
    const channel = text(body, 'feedbackChannel');
    if (!bussTypes || !functionTypes) return Failures.feedbackTypeUnknown();
    // The form checks these too; the backend holds to them for any client.
    if (userName === '') return Failures.feedbackNoName();
    if (virtualNo === '') return Failures.feedbackNoCard();
    if (bussTypes.length + functionTypes.length === 0 && question === '') {
      return Failures.feedbackEmpty();
    }
    if (question.length > MAX_QUESTION) return Failures.feedbackTooLong();
    if (userName.length > MAX_NAME || virtualNo.length > MAX_CARD_NO || channel.length > 16) {
      return Failures.badRequest();
    }
    const f = { userName, virtualNo, question, bussTypes, functionTypes, channel };
    addFeedback(db, user.id, f, settings.now());
    return ok(null, '提交成功');
  });

  // Newest first; the app shows this one page.
  service(app, ctx, '/service/feedback/page', ({ user }) => {
    const rows = prepared(db, 'SELECT * FROM feedback WHERE user_id = ? ORDER BY id DESC').all(
      user.id,
    ) as FeedbackRow[];
    return ok({
      pageIndex: 1,
      pageSize: PAGE_SIZE,
      totalCount: rows.length,
      pageCount: Math.ceil(rows.length / PAGE_SIZE),
      list: rows.slice(0, PAGE_SIZE).map((f) => item(f, user)),
    });
  });
}
