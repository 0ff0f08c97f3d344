// The pages of the promotion list, served as H5 pages under their ids. Short texts of our own.
import type { H5Page } from './h5Content.js';

export const PROMOTION_PAGES: Record<string, H5Page> = {
  'promo-flow': {
    title: '流量狂欢季',
    sections: [
      { paragraphs: ['活动期间订购下期基础套餐，即可获赠当期流量加油包。'] },
      {
        heading: '活动规则',
        paragraphs: [
          '订购下期30GB及以上套餐，赠送本期5GB流量；订购下期100GB套餐，赠送本期20GB流量。',
          '赠送流量在订购成功后立即到账，有效期至本期账单周期结束。',
        ],
      },
      {
        heading: '参与方式',
        paragraphs: ['在首页选择“下期”，点击“订购下期套餐”，支付成功即自动参与。'],
      },
    ],
  },
  'promo-invite': {
    title: '邀请好友得流量',
    sections: [
      { paragraphs: ['邀请好友使用Velmora并成功绑卡，您和好友各得5GB当期流量。'] },
      {
        heading: '活动规则',
        paragraphs: [
          '好友须为首次绑卡的新用户，绑卡后完成首充即视为邀请成功。',
          '每位用户每月最多可获得10次邀请奖励。',
        ],
      },
    ],
  },
  'promo-spring': {
    title: '新春充值礼',
    sections: [
      { paragraphs: ['活动已结束，感谢您的参与。'] },
      { heading: '活动规则', paragraphs: ['活动期间单笔充值满100元，赠送20元返还余额。'] },
    ],
  },
};
