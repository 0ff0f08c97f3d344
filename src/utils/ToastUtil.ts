import { config } from '../config';
import './ToastUtil.css';

// Android's short and long toast lengths, which the app's toasts follow.
const SHORT_MS = 2000;
const LONG_MS = 3500;
const LOG_LIMIT = 50;

/**
 * Above every layer the navigator draws (its overlays sit at 1000 + stack position, so no fixed
 * margin over 1000 holds for every depth): a toast is never hidden by a dialog, a sheet or the
 * loading box. Set inline, so no stylesheet loaded later can lower it.
 */
export const TOAST_LAYER = 2_147_483_000;

const CAMERA_DENIED = '没有获得相机权限,请去设置-Velmora页面打开相机权限';

declare global {
  interface Window {
    /** Dev and test builds only: the texts toasted so far, for browser journeys. */
    __toastLog?: string[];
  }
}

/** Dev and test builds keep the texts asked for, newest last; production keeps nothing. */
const toastLog: string[] | undefined = config.isDevLike ? [] : undefined;
if (toastLog && typeof window !== 'undefined') window.__toastLog = toastLog;

interface Pending {
  text: string;
  duration: number;
  timer?: ReturnType<typeof setTimeout>;
}

// As on a phone, toasts asked for in quick succession wait their turn: each is seen for its whole
// time, none replaces the one on screen unseen.
const waiting: Pending[] = [];
let current: Pending | undefined;

function show(text: string, duration: number): void {
  if (toastLog) {
    toastLog.push(text);
    if (toastLog.length > LOG_LIMIT) toastLog.splice(0, toastLog.length - LOG_LIMIT);
  }
  // The same text again right behind itself (a button tapped repeatedly) is one toast: the one on
  // screen stays for its full time from the latest call instead of queueing copies.
  const last = waiting[waiting.length - 1] ?? current;
  if (last?.text === text) {
    if (last === current && loadedKit) startTimer(last, loadedKit);
    return;
  }
  waiting.push({ text, duration });
  if (!current) showNext();
}

function showNext(): void {
  const item = waiting.shift();
  current = item;
  if (!item) return;
  // A toast is fire-and-forget: a failure to draw it must never stop the caller, nor the queue.
  loadToast()
    .then((Toast) => {
      Toast.show({
        content: item.text,
        position: 'center',
        // The queue ends each toast itself, so the kit's own timer never cuts one short.
        duration: 0,
        maskClassName: 'velmora-toast',
        maskStyle: { zIndex: TOAST_LAYER },
      });
      startTimer(item, Toast);
    })
    .catch(() => finish(item));
}

type ToastKit = typeof import('antd-mobile/es/components/toast').default;

function startTimer(item: Pending, Toast: ToastKit): void {
  if (item.timer !== undefined) clearTimeout(item.timer);
  item.timer = setTimeout(() => {
    if (current !== item) return;
    Toast.clear();
    finish(item);
  }, item.duration);
}

function finish(item: Pending): void {
  if (current !== item) return;
  current = undefined;
  showNext();
}

// The toast kit (with its mask and animation library) is loaded on the first toast, so the start-up
// path, whose only possible toast is a network failure, does not carry it. Later toasts reuse it.
let toastKit: Promise<ToastKit> | undefined;
let loadedKit: ToastKit | undefined;
function loadToast(): Promise<ToastKit> {
  toastKit ??= import('antd-mobile/es/components/toast').then((m) => (loadedKit = m.default));
  return toastKit;
}

export const ToastUtil = {
  toastLog,
  mToast(text: string): void {
    show(text, SHORT_MS);
  },
  mToast_Long(): void {
    show(CAMERA_DENIED, LONG_MS);
  },
};

export default ToastUtil;
