// The phone shells' WeChat: a native plugin of our own around WeChat's SDK (not on this machine;
// src/platform/README.md says what it must provide). Outside the shells the plugin does not
// exist: every call then answers "not installed / not sent" instead of failing.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { nativeSubscription } from '../listeners';
import type { MiniProgramType, WeChatImpl, WeChatPayRequest, WeChatResponse } from './types';

/** A response as the plugin forwards it from WeChat's response callback. */
export interface NativeWeChatResponse {
  /** "pay", "launchMiniProgram", or the name of any other response the SDK delivered. */
  kind: string;
  errCode: number;
  errStr?: string;
  /** launchMiniProgram only: what the mini-program handed back. */
  extMsg?: string;
}

export interface VelmoraWeChatPlugin {
  registerApp(options: { appId: string; universalLink: string }): Promise<{ registered: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  /** Sends the pay request to WeChat; `sent` is the SDK's answer to sending it. */
  pay(options: WeChatPayRequest): Promise<{ sent: boolean }>;
  launchMiniProgram(options: {
    userName: string;
    path: string;
    miniProgramType: MiniProgramType;
  }): Promise<{ sent: boolean }>;
  addListener(
    event: 'response',
    listener: (response: NativeWeChatResponse) => void,
  ): Promise<PluginListenerHandle>;
}

// Registered on first use: importing the platform layer has no effect on Capacitor by itself.
let registered: VelmoraWeChatPlugin | undefined;
const plugin = (): VelmoraWeChatPlugin =>
  (registered ??= registerPlugin<VelmoraWeChatPlugin>('VelmoraWeChat'));

export function toResponse(r: NativeWeChatResponse): WeChatResponse {
  const errStr = typeof r.errStr === 'string' ? { errStr: r.errStr } : {};
  if (r.kind === 'pay') return { kind: 'pay', errCode: r.errCode, ...errStr };
  if (r.kind === 'launchMiniProgram') {
    const extMsg = typeof r.extMsg === 'string' ? { extMsg: r.extMsg } : {};
    return { kind: 'launchMiniProgram', errCode: r.errCode, ...errStr, ...extMsg };
  }
  return { kind: 'other', name: r.kind, errCode: r.errCode, ...errStr };
}

export const nativeWeChat: WeChatImpl = {
  register: (appId, universalLink) =>
    plugin()
      .registerApp({ appId, universalLink })
      .then(
        (r) => r.registered === true,
        () => false,
      ),
  isInstalled: () =>
    plugin()
      .isInstalled()
      .then(
        (r) => r.installed === true,
        () => false,
      ),
  pay: (request) =>
    plugin()
      .pay({ ...request })
      .then(
        (r) => r.sent === true,
        () => false,
      ),
  launchMiniProgram: (launch) =>
    plugin()
      .launchMiniProgram({ ...launch })
      .then(
        (r) => r.sent === true,
        () => false,
      ),
  listen: (emit) => {
    // Outside the shells there is no plugin and so no response to hear.
    nativeSubscription(async () => plugin().addListener('response', (r) => emit(toResponse(r))));
  },
};
