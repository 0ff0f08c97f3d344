// The usage-analytics bridge. No vendor SDK is part of this build; development and test builds
// record every call in window.__analyticsLog for the browser journeys, production builds keep
// no such global. Calls are fire-and-forget and never throw into the caller.
import { isDevLike, onPlatformSetup } from './env';

export type AnalyticsEntry =
  ['onPageStart', string] | ['onPageEnd', string] | ['onEvent', string, Record<string, string>];

declare global {
  interface Window {
    __analyticsLog?: AnalyticsEntry[];
  }
}

export interface AnalyticsKeys {
  android: string;
  ios: string;
}

interface AnalyticsState {
  keys: AnalyticsKeys | undefined;
  channel: string | undefined;
  manualPageMode: boolean;
}

const state: AnalyticsState = { keys: undefined, channel: undefined, manualPageMode: false };

onPlatformSetup(() => {
  if (typeof window === 'undefined') return;
  if (isDevLike()) window.__analyticsLog ??= [];
  else delete window.__analyticsLog;
});

function record(entry: AnalyticsEntry): void {
  try {
    if (isDevLike()) (window.__analyticsLog ??= []).push(entry);
  } catch {
    // tracking never stops the caller
  }
}

export const analytics = {
  init(keys: AnalyticsKeys, channel: string): void {
    state.keys = { ...keys };
    state.channel = channel;
  },
  /** Pages are then reported only by explicit onPageStart/onPageEnd calls. */
  setManualPageMode(): void {
    state.manualPageMode = true;
  },
  onPageStart(name: string): void {
    record(['onPageStart', name]);
  },
  onPageEnd(name: string): void {
    record(['onPageEnd', name]);
  },
  onEvent(eventId: string, props: Record<string, string>): void {
    record(['onEvent', eventId, { ...props }]);
  },
  /** What init and setManualPageMode were given (for tests and diagnostics). */
  settings(): Readonly<AnalyticsState> {
    return { ...state, keys: state.keys && { ...state.keys } };
  },
};
