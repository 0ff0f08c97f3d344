// The session check at start: does the stored session cookie still hold?
import { baseInfoFromMap, SUCCESS_CODE } from '../../bean/BaseInfo';
import { nav, Routes } from '../../navigation';
import type { PostUtil } from '../PostUtil';
import { requests } from '../requests';

export function refreshCookie(p: PostUtil): Promise<void> {
  return p.guard(async () => {
    // The stored session cookie has to go with the request.
    p.attachCookieJar();
    try {
      const text = await p.request(requests.RefreshCookie());
      if (baseInfoFromMap(text).code === SUCCESS_CODE) {
        // false: the user did not arrive from a fresh login.
        void nav.replace(Routes.main, false);
        return;
      }
    } catch {
      // An unreadable answer, or a transport failure whose toast is already shown: both mean
      // "no usable session", the one failure an operation catches instead of reporting.
    }
    void nav.replace(Routes.login);
  }, 'refreshCookie');
}
