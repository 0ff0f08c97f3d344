// A session that ends mid-use (expired, logged out elsewhere, the backend restarted): the user
// goes back to the login screen from wherever they are, with a fresh store, instead of staying
// on screens whose every request now fails.
import type { Envelope } from '../../bean/BaseInfo';
import { Get } from '../../bean/registry';
import { config } from '../../config';
import { nav, Routes } from '../../navigation';
import { ToastUtil } from '../ToastUtil';

/** The backend's answer for "this session no longer exists". */
export function isSessionEnd(envelope: Envelope): boolean {
  return envelope.code === config.sessionEndedCode;
}

function onLoginScreen(): boolean {
  const pages = nav.stack().filter((e) => !e.overlay);
  return pages.at(-1)?.name === Routes.login;
}

/**
 * Shows `message` and returns to the login screen with every controller forgotten. The loads
 * that failed at the same moment as the first find the login screen already there and stay
 * silent, so the user reads the message once.
 */
export function endSession(message: string): void {
  if (onLoginScreen()) return;
  ToastUtil.mToast(message);
  Get.deleteAll();
  void nav.offAll(Routes.login);
}
