// Logout and account cancellation: both end the session for good, so neither the store nor a
// screen of the old account may outlive them.
import { baseInfoFromMap, type BaseInfo } from '../../bean/BaseInfo';
import { Get } from '../../bean/registry';
import { registerStateController } from '../../bean/StateController';
import { nav, Routes } from '../../navigation';
import { ToastUtil } from '../ToastUtil';
import { operation, type Answer } from './operation';
import { isSessionEnd } from './sessionEnd';

/** The page name the next login screen's page start ends. */
const LEFT_FROM = 'setting_page';

/**
 * After a successful logout or cancellation: the backend's message, every controller forgotten
 * (the next login builds a fresh store), the login screen as the only route, and a fresh page
 * tracker that still names the settings screen, so the login screen's start ends that page.
 */
export function leaveSession(message: string): void {
  ToastUtil.mToast(message);
  Get.deleteAll();
  void nav.offAll(Routes.login);
  // `put` keeps the first instance: should anything have asked for a tracker since deleteAll,
  // that one is set too.
  registerStateController(LEFT_FROM).getState().setPage(LEFT_FROM);
}

/**
 * Another code leaves the user where they are, without a word. The one exception is the answer
 * that the session has ended already (it expired, or was ended on another phone): the user asked
 * to leave and is in fact logged out, so staying on the screens of a dead session, whose every
 * request would now fail, helps nobody; they go to the login screen with the backend's message.
 */
function refused({ info }: Answer<BaseInfo, []>): void {
  if (isSessionEnd(info)) leaveSession(info.message);
}

function sessionEnding(name: string, endpoint: 'Logout' | 'CancleUserInfo') {
  return operation({
    name,
    endpoint,
    record: baseInfoFromMap,
    onSessionEnd: 'refusal',
    refusal: refused,
    // An unreadable answer shows nothing (the crash layer hears of it).
    unfit: 'crash',
    success: ({ info }) => leaveSession(info.message),
  });
}

/** Ends the session at the backend; the old cookie is refused from then on. */
export const logout = sessionEnding('logout', 'Logout');

/** Deletes the account at the backend, then leaves as a logout does. */
export const cancle = sessionEnding('cancle', 'CancleUserInfo');
