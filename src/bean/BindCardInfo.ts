import { Envelope } from './BaseInfo';
import { decodeAnswer, Reader, type JsonValue } from './json';

/** The answer of a card binding; its `data` is not looked at. */
export class BindCardInfo extends Envelope {
  readonly data: JsonValue | undefined;

  private constructor(r: Reader) {
    super(r);
    this.data = r.any('data');
  }

  static fromMap(m: unknown): BindCardInfo {
    return new BindCardInfo(new Reader('BindCardInfo', m));
  }
}

export function bindCardInfoFromMap(text: string): BindCardInfo {
  return decodeAnswer('BindCardInfo', text, BindCardInfo.fromMap);
}
