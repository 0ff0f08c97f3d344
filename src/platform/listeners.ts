import type { PluginListenerHandle } from '@capacitor/core';

/**
 * Turns Capacitor's asynchronous listener registration into a synchronous unsubscribe: a call
 * that comes before the registration has finished still removes the listener.
 */
export function nativeSubscription(register: () => Promise<PluginListenerHandle>): () => void {
  let removed = false;
  const handle = register().then(
    (h) => {
      if (removed) void h.remove();
      return h;
    },
    () => undefined,
  );
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h?.remove());
  };
}
