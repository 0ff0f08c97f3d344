// The WeChat SDK bridge: registration, "is WeChat installed", WeChat Pay, the mini-program launch
// and the stream of responses WeChat sends back. The shells use the native plugin; development
// and test builds a simulator drawn over the app. The choice is made at build time: in a
// production build `__SIMULATORS__` is false and the simulator's import is dropped.
import { reporter } from '../crash/reporter';
import { nativeWeChat } from './native';
import type {
  WeChatImpl,
  WeChatListener,
  WeChatPayHint,
  WeChatPayRequest,
  WeChatResponse,
  MiniProgramLaunch,
} from './types';

export type {
  MiniProgramLaunch,
  MiniProgramType,
  WeChatListener,
  WeChatPayHint,
  WeChatPayRequest,
  WeChatResponse,
} from './types';

function load(): Promise<WeChatImpl> {
  return __SIMULATORS__
    ? import('./simulator').then((m) => m.simulatedWeChat)
    : Promise.resolve(nativeWeChat);
}

let impl: Promise<WeChatImpl> | undefined;
const implementation = () => (impl ??= load());

const listeners = new Set<WeChatListener>();
let listening = false;

function emit(response: WeChatResponse): void {
  // Every listener hears every response: one that throws is reported and the others still run.
  for (const listener of [...listeners]) {
    try {
      listener(response);
    } catch (e) {
      reporter.reportError(e, 'wechat.response');
    }
  }
}

export const wechat = {
  /** Registers the app with WeChat; the other calls rely on it. Resolves with WeChat's answer. */
  register: (appId: string, universalLink: string): Promise<boolean> =>
    implementation().then((w) => w.register(appId, universalLink)),
  isInstalled: (): Promise<boolean> => implementation().then((w) => w.isInstalled()),
  /**
   * Hands the order to WeChat and resolves as soon as WeChat has taken it (true) or refused it;
   * the outcome comes later as a `pay` response on the stream.
   */
  pay: (request: WeChatPayRequest, hint: WeChatPayHint = {}): Promise<boolean> =>
    implementation().then((w) => w.pay(request, hint)),
  /** Opens a mini-program; its return comes as a `launchMiniProgram` response. */
  launchMiniProgram: (launch: MiniProgramLaunch): Promise<boolean> =>
    implementation().then((w) => w.launchMiniProgram(launch)),
  /** Every response WeChat sends while the listener is subscribed. Returns the unsubscribe. */
  subscribe(listener: WeChatListener): () => void {
    listeners.add(listener);
    if (!listening) {
      listening = true;
      void implementation().then((w) => w.listen(emit));
    }
    return () => {
      listeners.delete(listener);
    };
  },
};

export type WeChatBridge = typeof wechat;
