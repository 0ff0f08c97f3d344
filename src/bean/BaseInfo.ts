import { decodeAnswer, Reader, type JsonValue } from './json';

/** The one code that means success; every other code is a failure of the call. */
export const SUCCESS_CODE = '0000';

/**
 * The answer envelope every record shares: `success`, `code`, `message`, read in this order
 * before the record's own `data`. Only `code` decides; `success` is checked but never tested.
 */
export abstract class Envelope {
  readonly success: boolean;
  readonly code: string;
  readonly message: string;

  protected constructor(r: Reader) {
    this.success = r.bool('success');
    this.code = r.text('code');
    this.message = r.text('message');
  }

  get isSuccess(): boolean {
    return this.code === SUCCESS_CODE;
  }
}

/** The plain envelope: the answer of endpoints without data, and every caller's fallback. */
export class BaseInfo extends Envelope {
  readonly data: JsonValue | undefined;

  private constructor(r: Reader) {
    super(r);
    this.data = r.any('data');
  }

  static fromMap(m: unknown): BaseInfo {
    return new BaseInfo(new Reader('BaseInfo', m));
  }
}

export function baseInfoFromMap(text: string): BaseInfo {
  return decodeAnswer('BaseInfo', text, BaseInfo.fromMap);
}
