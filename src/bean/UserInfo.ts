import { Envelope } from './BaseInfo';
import { decodeAnswer, Reader } from './json';
import { UserFields } from './UserFields';

/** The account's user. */
export class UserInfoData extends UserFields {
  private constructor(r: Reader) {
    super(r);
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
