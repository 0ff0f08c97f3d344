// Card binding: the bind request, and the last replacement order's card number that pre-fills the
// binding screen's field. A bind that the backend accepts hands over to the detail load of the
// binding flow, which opens the screen of the card's next step, but only for the screen that
// asked, while it is still on top (a late answer never moves another screen).
import { bindCardInfoFromMap } from '../../bean/BindCardInfo';
import { lastCardInfoFromMap } from '../../bean/LastCardInfo';
import { nav } from '../../navigation';
import type { PostUtil } from '../PostUtil';
import { ToastUtil } from '../ToastUtil';
import { getCardDetail_Bind } from './cards';
import { operation } from './operation';

export const BIND_OK = '绑卡成功';
export const ALREADY_BOUND = '卡片已被绑定';
/** The backend's code for a card that another account holds. */
const ALREADY_BOUND_CODE = '42002';

const bind = operation({
  name: 'bindCard',
  endpoint: 'BindCard',
  // The number as typed: the entry that asked (its id in the navigator) rides along.
  args: (virtualNo: string, _asker: number | undefined) => [virtualNo] as [string],
  record: bindCardInfoFromMap,
  refusal: ({ info }) => {
    ToastUtil.mToast(info.code === ALREADY_BOUND_CODE ? ALREADY_BOUND : info.message);
  },
  // Nothing is said about an answer that cannot be read; the crash layer hears of it.
  unfit: 'crash',
  success: async ({ p, args: [virtualNo, asker] }) => {
    ToastUtil.mToast(BIND_OK);
    p.cardController.setCardId(virtualNo);
    await getCardDetail_Bind(p, virtualNo, asker);
  },
});

/**
 * Binds the card `virtualNo` (sent as given, even empty). `asker` is the navigator entry of the
 * screen that asked; it defaults to the entry on top now.
 */
export function bindCard(
  p: PostUtil,
  virtualNo: string,
  asker: number | undefined = nav.current()?.id,
): Promise<void> {
  return bind(p, virtualNo, asker);
}

/** Where the last order's card number goes; it decides itself whether to take it. */
export interface CardNumberTarget {
  prefill(text: string): void;
}

const lastCard = operation({
  name: 'GetLastCard',
  endpoint: 'LastCard',
  args: (_target: CardNumberTarget) => [] as [],
  record: lastCardInfoFromMap,
  // No order, or an answer that cannot be read: the field stays as it is, without a word.
  refusal: 'silent',
  unfit: 'crash',
  success: ({ info, args: [target] }) => {
    const no = info.data.handleNo;
    if (typeof no === 'string') target.prefill(no);
  },
});

/** The card number of the account's last replacement order, offered to `target`. */
export function GetLastCard(p: PostUtil, target: CardNumberTarget): Promise<void> {
  return lastCard(p, target);
}
