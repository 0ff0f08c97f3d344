import { Envelope } from './BaseInfo';
import { decodeAnswer, Reader, type JsonValue } from './json';

/** A payment order created by the backend. */
export class PayOrderData {
  /** Alipay: the order string for the Alipay app; WeChat Pay: a JSON text read as WxPayInfo. */
  readonly paraStr: string;
  readonly redirectUrl: JsonValue | undefined;
  readonly orderId: string;

  private constructor(r: Reader) {
    this.paraStr = r.text('paraStr');
    this.redirectUrl = r.any('redirectUrl');
    this.orderId = r.text('orderId');
  }

  static fromMap(m: unknown): PayOrderData {
    return new PayOrderData(new Reader('PayOrderData', m));
  }
}

export class PayInfo extends Envelope {
  readonly data: PayOrderData;

  private constructor(r: Reader) {
    super(r);
    this.data = r.record('data', PayOrderData.fromMap);
  }

  static fromMap(m: unknown): PayInfo {
    return new PayInfo(new Reader('PayInfo', m));
  }
}

export function payInfoFromMap(text: string): PayInfo {
  return decodeAnswer('PayInfo', text, PayInfo.fromMap);
}
