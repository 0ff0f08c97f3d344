// Foreground and background of the app: Capacitor's resume/pause in the shells, the page's
// visibility in a browser.
import { App } from '@capacitor/app';
import { isNative } from './env';
import { nativeSubscription } from './listeners';

export type LifecycleState = 'resumed' | 'paused';

function subscribe(state: LifecycleState, cb: () => void): () => void {
  if (isNative()) {
    return nativeSubscription(() =>
      state === 'resumed'
        ? App.addListener('resume', () => cb())
        : App.addListener('pause', () => cb()),
    );
  }
  const onChange = () => {
    const hidden = document.visibilityState === 'hidden';
    if (hidden === (state === 'paused')) cb();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

export const lifecycle = {
  onResume(cb: () => void): () => void {
    return subscribe('resumed', cb);
  },
  onPause(cb: () => void): () => void {
    return subscribe('paused', cb);
  },
  /** Every change, for the crash layer's life-cycle forwarding. */
  onChange(cb: (state: LifecycleState) => void): () => void {
    const offResume = subscribe('resumed', () => cb('resumed'));
    const offPause = subscribe('paused', () => cb('paused'));
    return () => {
      offResume();
      offPause();
    };
  },
};
