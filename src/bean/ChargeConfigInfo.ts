import { Envelope } from './BaseInfo';
import { decodeAnswer, Reader } from './json';

/** The top-up amounts offered, in yuan, as texts. */
export class ChargeConfigInfo extends Envelope {
  readonly data: string[];

  private constructor(r: Reader) {
    super(r);
    this.data = r.textList('data');
  }

  static fromMap(m: unknown): ChargeConfigInfo {
    return new ChargeConfigInfo(new Reader('ChargeConfigInfo', m));
  }
}

export function chargeConfigInfoFromMap(text: string): ChargeConfigInfo {
  return decodeAnswer('ChargeConfigInfo', text, ChargeConfigInfo.fromMap);
}
