import { Envelope } from './BaseInfo';
import { decodeAnswer, Reader, type JsonValue } from './json';

/** The user of a successful login; nothing of it is used, decoding checks that it is there. */
export class LoginData {
  readonly id: bigint;
  /** Nickname: a text or absent. */
  readonly userName: JsonValue | undefined;
  /** Gender as display text: a text or absent. */
  readonly gender: JsonValue | undefined;
  readonly contactNumber: string;
  readonly idCardNo: JsonValue | undefined;

  private constructor(r: Reader) {
    this.id = r.integer('id');
    this.userName = r.any('userName');
    this.gender = r.any('gender');
    this.contactNumber = r.text('contactNumber');
    this.idCardNo = r.any('idCardNo');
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
