import { exitApp } from '../platform';
import { ToastUtil } from './ToastUtil';

/** A second back press within this many ms leaves the app. */
export const BACK_EXIT_WINDOW_MS = 1000;

/**
 * The back key of the app's root screens (login, main frame): the first press warns, a second one
 * at most a second later ends the app; a later press, or a clock that went back, warns again.
 * Returns the time the screen keeps as its last press.
 */
export function backToExit(lastBack: number | undefined, now: number = Date.now()): number {
  const elapsed = lastBack === undefined ? undefined : now - lastBack;
  if (elapsed !== undefined && elapsed >= 0 && elapsed <= BACK_EXIT_WINDOW_MS) {
    exitApp(0);
    return now;
  }
  ToastUtil.mToast('再按一次退出');
  return now;
}
