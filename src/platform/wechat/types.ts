// The WeChat bridge's types, shared by the bridge, its native plugin and its simulator.

/** A WeChat Pay request, as WeChat's SDK takes it (`PayReq`). */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  /** Seconds since the epoch, an integer. */
  timeStamp: number;
  sign: string;
}

/**
 * What the app knows about an order beyond the request: WeChat shows the amount from its own
 * records, so only the simulator uses it.
 */
export interface WeChatPayHint {
  /** The amount as the app shows it ("12.00"). */
  amount?: string;
}

export type MiniProgramType = 'release' | 'test' | 'preview';

export interface MiniProgramLaunch {
  /** The mini-program's account id ("gh_" and 12 hex digits). */
  userName: string;
  path: string;
  miniProgramType: MiniProgramType;
}

/** errCode 0 = success, −1 = failed, −2 = cancelled by the user (WeChat's own codes). */
export type WeChatResponse =
  | { kind: 'pay'; errCode: number; errStr?: string }
  /** The user came back from the mini-program; `extMsg` is what it handed back, if anything. */
  | { kind: 'launchMiniProgram'; errCode: number; errStr?: string; extMsg?: string }
  /** Any other response (login, share…): listeners that pay ignore it. */
  | { kind: 'other'; name: string; errCode: number; errStr?: string };

export type WeChatListener = (response: WeChatResponse) => void;

/** What an implementation provides; the response stream is shared by all of them. */
export interface WeChatImpl {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  pay(request: WeChatPayRequest, hint: WeChatPayHint): Promise<boolean>;
  launchMiniProgram(launch: MiniProgramLaunch): Promise<boolean>;
  /** Called once, when the first listener subscribes. */
  listen(emit: (response: WeChatResponse) => void): void;
}
