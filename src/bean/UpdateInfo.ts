import { Envelope } from './BaseInfo';
import { decodeAnswer, Reader, type JsonValue } from './json';

/** The latest app version. */
export class UpdateData {
  /** Dot-separated numbers. */
  readonly version: string;
  readonly forceUpdate: boolean;
  readonly downloadUrl: JsonValue | undefined;

  private constructor(r: Reader) {
    this.version = r.text('version');
    this.forceUpdate = r.bool('forceUpdate');
    this.downloadUrl = r.any('downloadUrl');
  }

  static fromMap(m: unknown): UpdateData {
    return new UpdateData(new Reader('UpdateData', m));
  }
}

export class UpdateInfo extends Envelope {
  readonly data: UpdateData;

  private constructor(r: Reader) {
    super(r);
    this.data = r.record('data', UpdateData.fromMap);
  }

  static fromMap(m: unknown): UpdateInfo {
    return new UpdateInfo(new Reader('UpdateInfo', m));
  }
}

export function updateInfoFromMap(text: string): UpdateInfo {
  return decodeAnswer('UpdateInfo', text, UpdateInfo.fromMap);
}
