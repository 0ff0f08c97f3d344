import { Envelope } from './BaseInfo';
import { decodeAnswer, Reader, type JsonValue } from './json';

/** The card sent to the user as a replacement, if any. */
export class LastCardData {
  /** Number of the replacement card: a text or absent. */
  readonly handleNo: JsonValue | undefined;

  private constructor(r: Reader) {
    this.handleNo = r.any('handleNo');
  }

  static fromMap(m: unknown): LastCardData {
    return new LastCardData(new Reader('LastCardData', m));
  }
}

export class LastCardInfo extends Envelope {
  readonly data: LastCardData;

  private constructor(r: Reader) {
    super(r);
    this.data = r.record('data', LastCardData.fromMap);
  }

  static fromMap(m: unknown): LastCardInfo {
    return new LastCardInfo(new Reader('LastCardInfo', m));
  }
}

export function lastCardInfoFromMap(text: string): LastCardInfo {
  return decodeAnswer('LastCardInfo', text, LastCardInfo.fromMap);
}
