// The feedback types of the form's two groups: the lists the form carries from the start, and
// the reader of a types answer (the stored one or a fresh one). A group's list is an envelope
// whose `data` maps each code to its label, in display order.
import { LosslessNumber } from 'lossless-json';
import { reportTypeInfoFromMap } from '../../bean/ReportTypeInfo';
import type { FeedbackEnum } from '../requests';

export interface FeedbackType {
  code: string;
  label: string;
}

function answerOf(types: readonly (readonly [string, string])[]): string {
  return JSON.stringify({
    success: true,
    code: '0000',
    message: '执行成功',
    data: Object.fromEntries(types),
  });
}

/** What the form shows until the backend's list of a group has arrived, and when it never does. */
export const DEFAULT_TYPES: Readonly<Record<FeedbackEnum, string>> = {
  FeedbackBussType: answerOf([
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
  ]),
  FeedbackFunctionType: answerOf([
    ['RECHARGE_NOT_RECEIVED', '充值未到账'],
    ['VERSION_ISSUES', '版本问题'],
    ['MY_MESSAGE', '我的消息'],
    ['EMS_QUERY', '快递查询'],
    ['INTELLIGENT_DETECTION', '智能检测'],
    ['PROMOTION_AND_SHARING', '推广分享'],
    ['CATON', '卡顿'],
  ]),
};

/** The types of `data` when it is a map of code to label text; undefined for anything else. */
export function typesOf(data: unknown): FeedbackType[] | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  if (Array.isArray(data) || data instanceof LosslessNumber) return undefined;
  const types: FeedbackType[] = [];
  for (const [code, label] of Object.entries(data)) {
    if (typeof label !== 'string') return undefined;
    types.push({ code, label });
  }
  return types;
}

/**
 * The types of a whole answer text, or undefined when it is not a readable success answer whose
 * `data` maps codes to label texts. A stored text is read again at every draw, so whatever it
 * holds must never break the form: the caller falls back to the list it has.
 */
export function readTypes(text: string): FeedbackType[] | undefined {
  if (text === '') return undefined;
  try {
    const info = reportTypeInfoFromMap(text);
    return info.isSuccess ? typesOf(info.data) : undefined;
  } catch {
    return undefined;
  }
}
