// For the backend's honesty check: decoding alone lets a key of kind "any" go missing, lets
// unknown keys through and takes any value where the app counts on a text or nothing.
import { fromMaps, type RecordName } from '../src/bean/decoders';
import { numberDigits, parseAnswerTree, plainText } from '../src/bean/jsonParse';

/** Keys of kind "any" that the app reads as a text when present (list indices written "[]"). */
const textOrAbsent: Partial<Record<RecordName, string[]>> = {
  CardDetailInfo: ['data.currentEndTime', 'data.firstChargeTime'],
  UserInfo: ['data.userName', 'data.gender'],
  LoginInfo: ['data.userName', 'data.gender'],
  LastCardInfo: ['data.handleNo'],
  ReportListInfo: ['data.list[].feedbackContent'],
};

function kindOf(v: unknown): string {
  if (numberDigits(v) !== undefined) return 'a number';
  if (Array.isArray(v)) return 'a list';
  return typeof v;
}

/**
 * Where an answer differs from its record: each object must carry exactly the keys the record
 * reads there ("data.list[0]: missing flow; extra flows"), and the keys above must hold a text or
 * null. The record reads the answer through proxies that note every key it asks for.
 */
export function answerMismatches(name: RecordName, text: string): string[] {
  const seen: { at: string; given: string[]; read: Set<string> }[] = [];
  const wrong: string[] = [];
  const texts = new Set(textOrAbsent[name] ?? []);
  const watch = (v: unknown, at: string): unknown => {
    if (texts.has(at.replace(/\[\d+\]/g, '[]')) && v !== null && plainText(v) === undefined) {
      wrong.push(`${at}: ${kindOf(v)} instead of a text or null`);
    }
    if (Array.isArray(v)) return v.map((e, i) => watch(e, `${at}[${i}]`));
    if (typeof v !== 'object' || v === null) return v;
    const o = v as Record<string, unknown>;
    const entry = { at, given: Object.keys(o), read: new Set<string>() };
    seen.push(entry);
    for (const k of entry.given) o[k] = watch(o[k], at === '' ? k : `${at}.${k}`);
    return new Proxy(o, {
      get(target, key, receiver) {
        if (typeof key === 'string') entry.read.add(key);
        return Reflect.get(target, key, receiver) as unknown;
      },
      ownKeys(target) {
        // A value of kind "any" is held whole: every key of it counts as read.
        entry.given.forEach((k) => entry.read.add(k));
        return Reflect.ownKeys(target);
      },
    });
  };
  fromMaps[name](watch(parseAnswerTree(text), ''));
  const keys = seen.flatMap(({ at, given, read }) => {
    const missing = [...read].filter((k) => !given.includes(k));
    const extra = given.filter((k) => !read.has(k));
    const parts = [
      missing.length > 0 ? `missing ${missing.join(', ')}` : '',
      extra.length > 0 ? `extra ${extra.join(', ')}` : '',
    ].filter((p) => p !== '');
    return parts.length === 0 ? [] : [`${at || '(top)'}: ${parts.join('; ')}`];
  });
  return [...keys, ...wrong];
}
