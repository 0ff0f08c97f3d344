import { Envelope } from './BaseInfo';
import { decodeAnswer, Reader, type JsonValue } from './json';

/** The feedback types of one kind; the feedback form reads `data` itself, as a map of code to label. */
export class ReportTypeInfo extends Envelope {
  readonly data: JsonValue | undefined;

  private constructor(r: Reader) {
    super(r);
    this.data = r.any('data');
  }

  static fromMap(m: unknown): ReportTypeInfo {
    return new ReportTypeInfo(new Reader('ReportTypeInfo', m));
  }
}

export function reportTypeInfoFromMap(text: string): ReportTypeInfo {
  return decodeAnswer('ReportTypeInfo', text, ReportTypeInfo.fromMap);
}
