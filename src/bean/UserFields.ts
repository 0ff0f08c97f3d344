import type { JsonValue, Reader } from './json';

/**
 * The user record's keys, as the login answer and the profile answer both carry it (the backend
 * writes the same record for both). Each record names itself in its decoding errors.
 */
export abstract class UserFields {
  readonly id: bigint;
  /** Nickname: a text or absent. */
  readonly userName: JsonValue | undefined;
  /** Gender as display text: a text or absent. */
  readonly gender: JsonValue | undefined;
  readonly contactNumber: string;
  readonly idCardNo: JsonValue | undefined;

  protected constructor(r: Reader) {
    this.id = r.integer('id');
    this.userName = r.any('userName');
    this.gender = r.any('gender');
    this.contactNumber = r.text('contactNumber');
    this.idCardNo = r.any('idCardNo');
  }
}
