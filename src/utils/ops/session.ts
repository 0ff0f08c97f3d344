// The session check at start: does the stored session cookie still hold?
import { baseInfoFromMap } from '../../bean/BaseInfo';
import { nav, Routes } from '../../navigation';
import { operation } from './operation';

// Every way of not having a usable session (another code, the session-ended code included, an
// unreadable answer, a transport failure whose toast is already shown) ends on the login screen
// without a word: the one operation that catches failures instead of reporting them.
const toLogin = () => void nav.replace(Routes.login);

/** The main frame on a live session, otherwise the login screen. */
export const refreshCookie = operation({
  name: 'refreshCookie',
  endpoint: 'RefreshCookie',
  record: baseInfoFromMap,
  onSessionEnd: 'refusal',
  refusal: toLogin,
  unfit: toLogin,
  transportFailure: toLogin,
  // false: the user did not arrive from a fresh login.
  success: () => void nav.replace(Routes.main, false),
});
