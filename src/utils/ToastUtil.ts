import { config } from '../config';
import './ToastUtil.css';

// Android's short and long toast lengths, which the app's toasts follow.
const SHORT_MS = 2000;
const LONG_MS = 3500;
const LOG_LIMIT = 50;

const CAMERA_DENIED = '没有获得相机权限,请去设置-Velmora页面打开相机权限';

declare global {
  interface Window {
    /** Dev and test builds only: the texts toasted so far, for browser journeys. */
    __toastLog?: string[];
  }
}

/** Dev and test builds keep the texts shown, newest last; production keeps nothing. */
const toastLog: string[] | undefined = config.isDevLike ? [] : undefined;
if (toastLog && typeof window !== 'undefined') window.__toastLog = toastLog;

function show(text: string, duration: number): void {
  if (toastLog) {
    toastLog.push(text);
    if (toastLog.length > LOG_LIMIT) toastLog.splice(0, toastLog.length - LOG_LIMIT);
  }
  // A toast is fire-and-forget: a failure to draw it must never stop the caller.
  loadToast()
    .then((Toast) =>
      Toast.show({ content: text, position: 'center', duration, maskClassName: 'velmora-toast' }),
    )
    .catch(() => undefined);
}

// The toast kit (with its mask and animation library) is loaded on the first toast, so the start-up
// path, whose only possible toast is a network failure, does not carry it. Later toasts reuse it.
let toastKit: Promise<typeof import('antd-mobile/es/components/toast').default> | undefined;
function loadToast() {
  toastKit ??= import('antd-mobile/es/components/toast').then((m) => m.default);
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
