// The package order: the order screen's "去支付". An order with automatic renewal is always paid
// from the balance, whatever pay type the screen shows (../requests builds it so).
import type { PItem } from '../../bean/PackageItemInfo';
import type { PostUtil } from '../PostUtil';
import { PayLabel, payPlatformOf, type OrderType } from '../requests';
import { payOnce, type PayingScreen } from './payment';

export function PayPackage(
  p: PostUtil,
  screen: PayingScreen,
  item: PItem,
  payLabel: string,
  couponId: string,
  autoRenew: boolean,
  type: OrderType,
  amount?: string,
): Promise<boolean> {
  return payOnce(p, screen, {
    name: 'PayPackage',
    request: {
      endpoint: 'BuyPackage',
      args: [
        {
          virtualNo: p.cardController.cardId,
          payLabel,
          packageId: item.id,
          discountCouponId: couponId,
          autoRenew,
          packageRequestType: type,
        },
      ],
    },
    channel: payPlatformOf(autoRenew ? PayLabel.balance : payLabel, true),
    tag: type === 'FIRST_CHARGE' ? 'first_package' : 'buy_package',
    amount,
  });
}
