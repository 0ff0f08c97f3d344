// The top-up of the card balance: the amounts the backend offers, and the payment order of one
// of them, handed to WeChat Pay or Alipay (tag "topup": a paid top-up reloads the card).
import { chargeConfigInfoFromMap } from '../../bean/ChargeConfigInfo';
import type { PostUtil } from '../PostUtil';
import { payPlatformOf } from '../requests';
import type { PayingScreen } from './payment';
import { sendCharge } from './chargeOrder';
import { operation } from './operation';

const chargeConfig = operation({
  name: 'ChargeConfig',
  endpoint: 'GetChargeConfig',
  record: chargeConfigInfoFromMap,
  // A refused configuration leaves the boxes as they are.
  refusal: 'silent',
  success: ({ p, text }) => p.cardController.setChargeConfig(text),
});

/** Loads the top-up amounts into `chargeConfig`. */
export function ChargeConfig(p: PostUtil): Promise<void> {
  return chargeConfig(p);
}

/**
 * Orders a top-up of `price` yuan (the box's text) for the current card, once at a time per
 * screen (false: an order of the screen is under way, nothing was sent).
 */
export function ChargeTopUp(
  p: PostUtil,
  screen: PayingScreen,
  payLabel: string,
  price: string,
): Promise<boolean> {
  return screen.once(() =>
    sendCharge(
      p,
      'ChargeTopUp',
      { endpoint: 'BalanceCharge', args: [p.cardController.cardId, payLabel, price] },
      {
        screen,
        channel: payPlatformOf(payLabel, false),
        otherChannel: 'none',
        tag: 'topup',
        price,
      },
    ),
  );
}
