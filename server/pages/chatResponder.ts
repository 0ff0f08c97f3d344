// The customer-chat page's canned responder: the first rule whose keyword the message holds.
const RULES: readonly { keywords: string[]; reply: string }[] = [
  {
    keywords: ['实名', '认证'],
    reply:
      '实名认证请在【个人中心】-【实名认证】中进入微信小程序完成，需本人操作，一天内最多可尝试三次。',
  },
  {
    keywords: ['绑卡', '绑定', '卡号'],
    reply:
      '卡号印在手机小卡背面，共20位。在【个人中心】-【添加/绑卡】中输入或扫码即可绑定，每个账号最多绑定三张卡板。',
  },
  {
    keywords: ['充值', '余额'],
    reply:
      '在首页点击“充值”即可为当前卡板充值，支持微信支付和支付宝支付，到账后可在【我的余额】查看。',
  },
  {
    keywords: ['流量', '套餐', '网速', '上网'],
    reply:
      '请先确认卡板已激活并已实名。本期流量用完后，可在首页办理流量加油包；也可提前购买下期流量。',
  },
  {
    keywords: ['退款', '投诉'],
    reply: '如需退款或投诉，请在【个人中心】-【投诉与反馈】提交，我们会在1-3个工作日内处理并回复。',
  },
  {
    keywords: ['人工', '客服', '电话'],
    reply: '人工客服工作时间为每天9:00-21:00，您也可以留下问题，我们会尽快回复您。',
  },
  { keywords: ['你好', '您好', '在吗', 'hi', 'hello'], reply: '您好，请问有什么可以帮您？' },
];

export const CHAT_GREETING = '您好，我是Velmora在线客服，请问有什么可以帮您？';
export const CHAT_FALLBACK = '您的问题我们已经收到，客服人员会尽快为您解答，请稍候。';
export const CHAT_MAX_LENGTH = 200;

export function chatReply(message: string): string {
  const text = message.trim().toLowerCase();
  if (text === '') return CHAT_GREETING;
  const rule = RULES.find((r) => r.keywords.some((k) => text.includes(k)));
  return rule ? rule.reply : CHAT_FALLBACK;
}
