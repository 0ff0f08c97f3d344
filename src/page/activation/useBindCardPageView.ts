// The binding screen's view (`BindCardPageView`): the card-number field, the leaving and keyboard
// flags, and what the screen's controls do. Everything the screen asks of the backend goes
// through PostUtil operations; the screen only decides when to ask.
import { useEffect, useRef, useState } from 'react';
import { keepPictures, type AssetName } from '../../assets';
import { nav, Routes, useAfterFirstFrame, useRouteEntry } from '../../navigation';
import { cameraPermission, dismissKeyboard, keyboardInset, onWindowMetrics } from '../../platform';
import { PostUtil } from '../../utils/PostUtil';
import { ToastUtil } from '../../utils/ToastUtil';
import { UmUtil } from '../../utils/UmUtil';
import { openWebPage, webPages } from '../../utils/webPage';
import { CardNumberField } from './CardNumberField';

export const PERMISSION_FAILED = '权限申请失败';

/**
 * How long a back press with the keyboard up waits for the keyboard to go down before the screen
 * returns anyway: some web views never report it (a hardware keyboard, a closed-off viewport).
 */
export const KEYBOARD_DOWN_WAIT_MS = 600;

const TIPS_PICTURE: AssetName = 'assets/device_tips.png';
// With the screen's code, so the list never draws it late.
keepPictures([TIPS_PICTURE]);

export function useBindCardPageView() {
  const { id } = useRouteEntry();
  const [field] = useState(() => new CardNumberField());
  const [coveredBottom, setCoveredBottom] = useState(0);
  const leaving = useRef(false);
  const keyboardUp = useRef(false);
  const returned = useRef(false);
  const inFlight = useRef(false);
  const asking = useRef(false);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const list = useRef<HTMLDivElement>(null);

  // Back to the main frame, once, and only while this screen is still on the stack (a bind
  // answer may have closed it already).
  const returnToMain = () => {
    if (returned.current) return;
    returned.current = true;
    clearTimeout(leaveTimer.current);
    if (nav.isOpen(id)) nav.popUntilFirst();
  };

  // The metrics after the change are only known in the next frame.
  const onMetrics = () => {
    const bottom = keyboardInset();
    setCoveredBottom(bottom);
    if (bottom > 0) {
      keyboardUp.current = true;
      // The input row, the button and the notes in view above the keyboard.
      const l = list.current;
      if (l) l.scrollTop = l.scrollHeight;
    } else {
      keyboardUp.current = false;
      if (leaving.current) returnToMain();
    }
  };
  const latestOnMetrics = useRef(onMetrics);
  latestOnMetrics.current = onMetrics;

  useEffect(() => {
    let frame: number | undefined;
    const off = onWindowMetrics(() => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = undefined;
        latestOnMetrics.current();
      });
    });
    return () => {
      off();
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(leaveTimer.current);
    };
  }, []);

  // Once per screen, after its first frame.
  useAfterFirstFrame(() => {
    void new PostUtil().GetLastCard(field);
  });

  /** "下一步": binds the number as it stands; taps while a bind is under way send nothing. */
  const bind = () => {
    if (inFlight.current || leaving.current) return;
    inFlight.current = true;
    UmUtil.click('bindcard_page', 'btn_submit');
    dismissKeyboard();
    void new PostUtil().bindCard(field.get(), id).finally(() => {
      inFlight.current = false;
    });
  };

  /** Opens the scanner; its text replaces the whole field, going back leaves the field as it is. */
  const sweep = async () => {
    const text = await nav.push(Routes.scan);
    if (typeof text === 'string') field.scanned(text);
  };

  const requestPermission = () => cameraPermission.request();

  /** The scan button: the camera permission first, the scanner once it is granted. */
  const scanTapped = async () => {
    if (asking.current || leaving.current) return;
    asking.current = true;
    try {
      const now = await cameraPermission.check();
      const status = now === 'granted' ? now : await requestPermission();
      if (status === 'granted') await sweep();
      else if (status === 'denied') ToastUtil.mToast(PERMISSION_FAILED);
      else if (status === 'permanentlyDenied') ToastUtil.mToast_Long();
      // restricted: no camera to ask for; nothing is shown.
    } finally {
      asking.current = false;
    }
  };

  const teach = () => {
    UmUtil.click('bindcard_page', 'btn_teach');
    dismissKeyboard();
    void openWebPage(webPages.teach());
  };

  /**
   * The back arrow and the back key. The screen frame reports the home tab's page when the
   * screen is popped. With the keyboard up the return waits for it to go down, but never for
   * long: after a short wait, or on a second back press, the screen returns all the same.
   */
  const leave = (): boolean => {
    if (leaving.current) {
      returnToMain();
      return true;
    }
    void new PostUtil().getCardList();
    leaving.current = true;
    dismissKeyboard();
    if (!keyboardUp.current) returnToMain();
    else leaveTimer.current = setTimeout(returnToMain, KEYBOARD_DOWN_WAIT_MS);
    return true;
  };

  return {
    field,
    assetImage: TIPS_PICTURE,
    /** The height the keyboard covers: the body ends above it. */
    keyboardInset: coveredBottom,
    list,
    bind,
    sweep,
    scanTapped,
    requestPermission,
    teach,
    leave,
    /** The flags, for tests and the keyboard handling. */
    flags: () => ({ leaving: leaving.current, keyboard: keyboardUp.current }),
  };
}
