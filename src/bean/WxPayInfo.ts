import { decodeAnswer, Reader } from './json';

/** The fields of a WeChat Pay request, read from the `paraStr` of a payment order. */
export class WxPayInfo {
  /** Not used: the app's own WeChat application id goes into the request. */
  readonly appid: string;
  readonly nonceStr: string;
  readonly packageVal: string;
  readonly partnerId: string;
  readonly prepayId: string;
  readonly sign: string;
  /** A decimal integer as text. */
  readonly timestamp: string;

  private constructor(r: Reader) {
    this.appid = r.text('appid');
    this.nonceStr = r.text('nonceStr');
    this.packageVal = r.text('packageVal');
    this.partnerId = r.text('partnerId');
    this.prepayId = r.text('prepayId');
    this.sign = r.text('sign');
    this.timestamp = r.text('timestamp');
  }

  static fromMap(m: unknown): WxPayInfo {
    return new WxPayInfo(new Reader('WxPayInfo', m));
  }
}

export function wxPayInfoFromMap(paraStr: string): WxPayInfo {
  return decodeAnswer('WxPayInfo', paraStr, WxPayInfo.fromMap);
}
