// Unbinding detaches the current card from the account. The card list is not reloaded here: the
// step going to 1 is what the main frame reacts to, and the next card synchronisation picks a
// remaining card.
import { baseInfoFromMap } from '../../bean/BaseInfo';
import type { PostUtil } from '../PostUtil';
import { requests } from '../requests';
import { ToastUtil } from '../ToastUtil';

export function UnBind(p: PostUtil): Promise<void> {
  return p.guard(async () => {
    p.attachCookieJar();
    const text = await p.request(requests.UnBindCard(p.cardController.cardId));
    // A refusal changes nothing and says nothing; an unreadable answer goes to the crash layer
    // through the guard, also without a word to the user.
    const info = baseInfoFromMap(text);
    if (!info.isSuccess) return;
    p.cardController.clear();
    ToastUtil.mToast('解绑成功');
  }, 'UnBind');
}
