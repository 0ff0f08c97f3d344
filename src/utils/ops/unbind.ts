// Unbinding detaches the current card from the account. The card list is not reloaded here: the
// step going to 1 is what the main frame reacts to, and the next card synchronisation picks a
// remaining card.
import { baseInfoFromMap } from '../../bean/BaseInfo';
import type { PostUtil } from '../PostUtil';
import { ToastUtil } from '../ToastUtil';
import { operation } from './operation';

const unbind = operation({
  name: 'UnBind',
  endpoint: 'UnBindCard',
  record: baseInfoFromMap,
  // A refusal changes nothing and says nothing; an unreadable answer goes to the crash layer,
  // also without a word to the user.
  refusal: 'silent',
  unfit: 'crash',
  success: ({ p }) => {
    p.cardController.clear();
    ToastUtil.mToast('解绑成功');
  },
});

/** Unbinds the current card, the one in the store when the call is made. */
export function UnBind(p: PostUtil): Promise<void> {
  return unbind(p, p.cardController.cardId);
}
