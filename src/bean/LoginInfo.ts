import { Envelope } from './BaseInfo';
import { decodeAnswer, Reader } from './json';
import { UserFields } from './UserFields';

/** The user of a successful login; nothing of it is used, decoding checks that it is there. */
export class LoginData extends UserFields {
  private constructor(r: Reader) {
    super(r);
  }

  static fromMap(m: unknown): LoginData {
    return new LoginData(new Reader('LoginData', m));
  }
}

export class LoginInfo extends Envelope {
  readonly data: LoginData;

  private constructor(r: Reader) {
    super(r);
    this.data = r.record('data', LoginData.fromMap);
  }

  static fromMap(m: unknown): LoginInfo {
    return new LoginInfo(new Reader('LoginInfo', m));
  }
}

export function loginInfoFromMap(text: string): LoginInfo {
  return decodeAnswer('LoginInfo', text, LoginInfo.fromMap);
}
