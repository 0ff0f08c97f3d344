import { Envelope } from './BaseInfo';
import { decodeAnswer, Reader, type JsonValue } from './json';

/** The account's user. */
export class UserInfoData {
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

  static fromMap(m: unknown): UserInfoData {
    return new UserInfoData(new Reader('UserInfoData', m));
  }
}

export class UserInfo extends Envelope {
  readonly data: UserInfoData;

  private constructor(r: Reader) {
    super(r);
    this.data = r.record('data', UserInfoData.fromMap);
  }

  static fromMap(m: unknown): UserInfo {
    return new UserInfo(new Reader('UserInfo', m));
  }
}

export function userInfoFromMap(text: string): UserInfo {
  return decodeAnswer('UserInfo', text, UserInfo.fromMap);
}
