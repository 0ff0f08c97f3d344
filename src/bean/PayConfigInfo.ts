import { Envelope } from './BaseInfo';
import { decodeAnswer, Reader } from './json';

/** The payment channel identifiers the backend offers. */
export class PayConfigInfo extends Envelope {
  readonly data: string[];

  private constructor(r: Reader) {
    super(r);
    this.data = r.textList('data');
  }

  static fromMap(m: unknown): PayConfigInfo {
    return new PayConfigInfo(new Reader('PayConfigInfo', m));
  }
}

export function payConfigInfoFromMap(text: string): PayConfigInfo {
  return decodeAnswer('PayConfigInfo', text, PayConfigInfo.fromMap);
}
