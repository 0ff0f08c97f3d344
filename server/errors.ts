import { fail, type Envelope } from './json.js';

// The failure answers of this backend, in one place so that tests and routes agree on them.
export const Failures = {
  badRequest: () => fail('400', '请求参数错误'),
  notLoggedIn: () => fail('401', '登录已失效，请重新登录'),
  notFound: () => fail('404', '接口不存在'),
  foreignOrigin: () => fail('403', '请求来源不被允许'),
  serverError: () => fail('500', '服务器内部错误'),
  noCardRight: () => fail('40301', '无卡片权限'),
  badPhone: () => fail('41000', '请输入正确的手机号'),
  codeMissing: () => fail('41001', '验证码已失效，请重新获取'),
  codeWrong: () => fail('41002', '验证码错误'),
  codeLocked: () => fail('41003', '验证码错误次数过多，请稍后再试'),
  codeTooSoon: () => fail('42901', '验证码发送过于频繁，请稍后再试'),
  codeCapped: () => fail('42902', '验证码发送次数已达上限，请稍后再试'),
  cardUnknown: () => fail('42001', '卡号不存在，请核对后重新输入'),
  cardTaken: () => fail('42002', '卡片已被绑定'),
  cardLimit: () => fail('42003', '同一账号下仅支持绑定三张卡板'),
  noBooth: () => fail('40401', '暂无活动'),
  noSmsCode: () => fail('40402', '暂无验证码'),
  noSuchCard: () => fail('40403', '未找到该卡片'),
  noSuchFeedback: () => fail('40404', '未找到该反馈'),
  feedbackTypeUnknown: () => fail('43001', '反馈类型不存在'),
  feedbackNoName: () => fail('43002', '姓名不能为空'),
  feedbackNoCard: () => fail('43003', '卡号不能为空'),
  feedbackEmpty: () => fail('43004', '请至少选择或填写一项问题'),
  feedbackTooLong: () => fail('43005', '问题描述不能超过500字'),
  profileTooLong: () => fail('43006', '姓名或性别过长'),
  balanceShort: () => fail('44001', '余额不足，请充值后再试'),
  channelRefused: () => fail('44002', '不支持的支付方式'),
  couponRefused: () => fail('44003', '优惠券不可用'),
  noSuchPackage: () => fail('44004', '套餐不存在'),
  firstChargeMissing: () => fail('44005', '请先完成首充'),
  baseMissing: () => fail('44006', '请先订购基础套餐'),
  periodRunning: () => fail('44007', '本期套餐已生效'),
  nextOrdered: () => fail('44008', '下期套餐已订购'),
  renewNeedsBalance: () => fail('44009', '自动续订仅支持余额支付'),
  orderClosed: () => fail('44010', '订单已关闭'),
  wrongAmount: () => fail('44011', '充值金额不正确'),
  firstChargeDone: () => fail('44012', '该卡已完成首充'),
  noSuchOffer: () => fail('44013', '活动不存在'),
  noSuchOrder: () => fail('40405', '订单不存在'),
} satisfies Record<string, () => Envelope>;

/** Thrown by request readers; the error handler turns it into the bad-request answer. */
export class BadRequest extends Error {
  constructor(what: string) {
    super(`bad request: ${what}`);
    this.name = 'BadRequest';
  }
}
