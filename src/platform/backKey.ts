// The back key: Capacitor's backButton in the shells (a listener there turns off the web view's
// own history step), the browser's back button on the web. For the latter we keep one extra
// history entry on top; leaving it fires popstate, we put it back and report one press.
import { App } from '@capacitor/app';
import { isNative } from './env';
import { nativeSubscription } from './listeners';

const GUARD_KEY = '__velmoraBackGuard';
const subscribers = new Set<() => void>();
let detach: (() => void) | undefined;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD_KEY in state;
}

function pushGuard(): void {
  if (!isGuard(window.history.state)) window.history.pushState({ [GUARD_KEY]: true }, '');
}

function emit(): void {
  for (const cb of [...subscribers]) cb();
}

function attach(): () => void {
  if (isNative()) return nativeSubscription(() => App.addListener('backButton', emit));
  const onPop = () => {
    pushGuard();
    emit();
  };
  pushGuard();
  window.addEventListener('popstate', onPop);
  // The guard entry stays when the last subscriber leaves: taking it away would itself be a
  // history step the user did not ask for.
  return () => window.removeEventListener('popstate', onPop);
}

export const backKey = {
  subscribe(cb: () => void): () => void {
    subscribers.add(cb);
    detach ??= attach();
    return () => {
      subscribers.delete(cb);
      if (subscribers.size === 0 && detach) {
        detach();
        detach = undefined;
      }
    };
  },
};
