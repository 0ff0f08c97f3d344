// The H5 content pages, by the id the app puts in "/h5/index.html?id=…". Short texts of our own.
import { PROMOTION_PAGES } from './promotionPages.js';

export interface H5Page {
  title: string;
  sections: { heading?: string; paragraphs: string[] }[];
}

export const H5_PAGES: Record<string, H5Page> = {
  agreement: {
    title: '用户协议',
    sections: [
      {
        paragraphs: [
          '欢迎使用Velmora。本协议是您与Velmora服务提供方之间就使用卡板流量管理服务所订立的协议。请您在使用前仔细阅读。',
        ],
      },
      {
        heading: '一、服务内容',
        paragraphs: [
          'Velmora为预充值卡板的持有人提供绑卡、流量套餐购买、余额充值、实名认证引导、投诉与反馈等服务。',
          '同一账号下最多可绑定三张卡板。',
        ],
      },
      {
        heading: '二、账号',
        paragraphs: [
          '您以本人手机号及短信验证码登录，首次登录即视为注册。请妥善保管手机及验证码，因您泄露验证码造成的损失由您自行承担。',
        ],
      },
      {
        heading: '三、费用',
        paragraphs: [
          '套餐与充值的价格以购买页面展示为准。已生效的套餐不支持退订，余额可在重新绑卡后继续使用。',
        ],
      },
      {
        heading: '四、其他',
        paragraphs: ['如对本协议有疑问，请通过【个人中心】-【在线客服】与我们联系。'],
      },
    ],
  },
  privacy: {
    title: '隐私政策',
    sections: [
      {
        paragraphs: [
          '我们非常重视您的个人信息保护。本政策说明我们收集哪些信息、如何使用以及您享有的权利。',
        ],
      },
      {
        heading: '一、我们收集的信息',
        paragraphs: [
          '手机号：用于登录和身份识别。',
          '卡板信息：卡号、ICCID、余额与流量使用情况，用于向您展示卡板状态和办理业务。',
          '反馈内容：您提交的投诉与反馈，用于处理您的问题。',
        ],
      },
      {
        heading: '二、信息的使用与保护',
        paragraphs: [
          '我们仅在提供服务所必需的范围内使用您的信息，不会向无关第三方出售您的个人信息。',
          '实名认证由认证服务方完成，我们不保存您的证件照片。',
        ],
      },
      {
        heading: '三、您的权利',
        paragraphs: [
          '您可以在【设置】中修改资料、退出登录或注销账户。注销后，您的账号信息将被删除。',
        ],
      },
    ],
  },
  faq: {
    title: '常见FAQ',
    sections: [
      {
        heading: '卡号在哪里？',
        paragraphs: ['卡板编号印在手机小卡的背面，共20位数字。'],
      },
      {
        heading: '为什么插卡后无法上网？',
        paragraphs: [
          '请确认已完成绑卡、首充激活、套餐购买和实名认证四个步骤，并检查卡片是否正确插入卡槽。完成后仍无法上网，可尝试重启设备。',
        ],
      },
      {
        heading: '本期和下期流量有什么区别？',
        paragraphs: [
          '本期流量在当前账单周期内使用；下期流量在下一个账单周期开始时自动生效，提前购买可避免周期结算时流量清零。',
        ],
      },
      {
        heading: '解绑后余额还在吗？',
        paragraphs: ['在。卡板的余额和套餐随卡保留，重新绑卡后可继续使用。'],
      },
    ],
  },
  teach: {
    title: '激活教学',
    sections: [
      {
        heading: '第一步：绑定卡号',
        paragraphs: ['在首页或【个人中心】点击“添加/绑卡”，输入或扫描卡板背面的卡号。'],
      },
      {
        heading: '第二步：参加首充活动',
        paragraphs: ['选择一档首充活动完成支付，卡板即获得余额并进入激活流程。'],
      },
      {
        heading: '第三步：选购流量套餐',
        paragraphs: ['在套餐列表中选择适合您的流量套餐，支付后本期流量立即生效。'],
      },
      {
        heading: '第四步：实名认证',
        paragraphs: ['按页面提示在微信小程序中完成本人实名认证。认证通过后，插卡即可上网。'],
      },
    ],
  },
  autorenew: {
    title: '自动续费协议',
    sections: [
      {
        paragraphs: [
          '开通自动续费后，每个账单周期结束前，系统将从卡板余额中扣除下期套餐费用并为您自动订购同一套餐。',
        ],
      },
      {
        heading: '扣费说明',
        paragraphs: [
          '自动续费仅使用卡板余额支付。余额不足时续费失败，卡板将进入欠费状态，请及时充值。',
        ],
      },
      {
        heading: '取消方式',
        paragraphs: ['您可以在订购页面关闭自动续费，关闭后下一周期起不再自动扣费。'],
      },
    ],
  },
  ...PROMOTION_PAGES,
};
