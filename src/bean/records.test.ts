/*
 * Holds single record decoders to particular rules about exact integers, optional keys, display
 * times, lists and failure answers. Most cases change one key of a sample answer, write the tree
 * out as JSON text and decode that text, so parsing and decoding are tested together. Most
 * expected failures are matched by a part of the message, which names the record and key that
 * refused the value.
 */
import { describe, expect, it } from 'vitest';
import { allCouponInfoFromMap } from './AllCouponInfo';
import { CardDetailInfo, cardDetailInfoFromMap } from './CardDetailInfo';
import { decoders, type RecordName } from './decoders';
import { historyInfoFromMap } from './HistoryInfo';
import { DecodeError, parseAnswerTree, parseJson, type JsonValue } from './json';
import { packageItemInfoFromMap } from './PackageItemInfo';
import { reportListInfoFromMap } from './ReportListInfo';
import { wxPayInfoFromMap } from './WxPayInfo';
import { answers, failure } from './testing/recordSamples';
import { n, toText, tree } from './testing/sampleKit';
import { realText } from './jsonText';

type Obj = Record<string, JsonValue>;

/** The valid answer of a record with its `data` (or the first element of it) changed. */
function answerWith(name: RecordName, change: (data: Obj) => void, at: string[] = []): string {
  const t = tree(answers[name]!) as Obj;
  let o = t['data'] as JsonValue;
  // The leading '' gives one round without a key, which only unwraps `data` when it is a list
  // itself. Each later round steps into a key and, if that holds a list, into its first element:
  // ['list'] leads from `data` to `data.list[0]`.
  for (const k of ['', ...at]) {
    if (k !== '') o = (o as Obj)[k] as JsonValue;
    if (Array.isArray(o)) o = o[0] as JsonValue;
  }
  change(o as Obj);
  return toText(t);
}

describe('a failure answer without data', () => {
  const text = (name: string) => toText(tree(failure(name)));
  const loose: RecordName[] = ['BaseInfo', 'BindCardInfo', 'ReportTypeInfo'];

  it.each(loose)('decodes as %s, code and message kept', (name) => {
    const r = decoders[name](text(name)) as { code: string; message: string; isSuccess: boolean };
    expect([r.code, r.message, r.isSuccess]).toEqual(['1001', '卡号不存在', false]);
  });

  // These must name their own `data` key in the message. WxPayInfo is left out because its
  // parameters stand at the top level of the text.
  it.each(
    (Object.keys(decoders) as RecordName[]).filter((r) => !loose.includes(r) && r !== 'WxPayInfo'),
  )('does not decode as %s', (name) =>
    expect(() => decoders[name](text(name))).toThrow(`${name}.data`),
  );
});

describe('records from an already parsed tree', () => {
  // Numbers arrive as LosslessNumber from parseJson and as marked strings from parseAnswerTree;
  // numberDigits accepts both, so the two trees must give equal records.
  it('read a JsonValue tree (numbers as LosslessNumber) as they read the answer text', () => {
    const text = toText(tree(answers['CardDetailInfo']!));
    expect(CardDetailInfo.fromMap(parseJson(text))).toEqual(cardDetailInfoFromMap(text));
    expect(CardDetailInfo.fromMap(parseAnswerTree(text))).toEqual(cardDetailInfoFromMap(text));
  });
});

describe('card detail', () => {
  it('decodes without currentEndTime and firstChargeTime', () => {
    const r = cardDetailInfoFromMap(
      answerWith('CardDetailInfo', (d) => {
        delete d['currentEndTime'];
        delete d['firstChargeTime'];
      }),
    );
    expect([r.data.currentEndTime, r.data.firstChargeTime]).toEqual([undefined, undefined]);
  });

  it('fails when currentUsed is a JSON number', () => {
    const text = answerWith('CardDetailInfo', (d) => (d['currentUsed'] = n('1.25')));
    expect(() => cardDetailInfoFromMap(text)).toThrow('CardDetailData.currentUsed');
  });

  it('holds a 64-bit id exactly', () => {
    // This is 2^53 + 1, which a double would round to 9007199254740992, so a detour through Number
    // would show here.
    const text = answerWith('CardDetailInfo', (d) => (d['id'] = n('9007199254740993')));
    expect(cardDetailInfoFromMap(text).data.id).toBe(9007199254740993n);
  });

  it('fails on 3.0 in an integer key', () => {
    // 3.0 equals 3 in value, but the digits are kept as written, so the decoder can tell them
    // apart and refuse the real.
    const text = answerWith('CardDetailInfo', (d) => (d['id'] = n('3.0')));
    expect(() => cardDetailInfoFromMap(text)).toThrow('CardDetailData.id: expected an integer');
  });
});

describe('package price', () => {
  // In the rows, undefined stands for a deleted key and null for a written null; both must read as
  // undefined. The price is held as a double, so 29.90 loses its last zero and 30 gains ".0" only
  // through realText.
  it.each([
    [n(30), '30.0'],
    [n('29.90'), '29.9'],
    [null, undefined],
    [undefined, undefined],
  ])('%o reads as %s', (price, shown) => {
    const text = answerWith('PackageItemInfo', (d) =>
      price === undefined ? delete d['price'] : (d['price'] = price),
    );
    const p = packageItemInfoFromMap(text).data[0]!.price;
    expect(p === undefined ? undefined : realText(p)).toBe(shown);
  });

  it('fails when given as a string', () => {
    const text = answerWith('PackageItemInfo', (d) => (d['price'] = '30'));
    expect(() => packageItemInfoFromMap(text)).toThrow('PItem.price');
  });
});

describe('display times', () => {
  // A missing time does not refuse these records: it becomes the four-letter text "null", not
  // undefined.
  it('shows a missing createTime as "null"', () => {
    const without = (name: RecordName, key: string, at: string[]) =>
      answerWith(name, (d) => delete d[key], at);
    expect(
      historyInfoFromMap(without('HistoryInfo', 'createTime', ['list'])).data.list[0]!.createTime,
    ).toBe('null');
    expect(
      reportListInfoFromMap(without('ReportListInfo', 'createTime', ['list'])).data.list[0]!
        .createTime,
    ).toBe('null');
    expect(
      allCouponInfoFromMap(without('AllCouponInfo', 'effectuateTime', ['couponList'])).data
        .couponList[0]!.effectuateTime,
    ).toBe('null');
  });

  it('takes "2024-05-01 12:30:00" and refuses "2024/05/01" with the whole coupon list', () => {
    const expiring = (t: string) =>
      allCouponInfoFromMap(
        answerWith('AllCouponInfo', (d) => (d['expireTime'] = t), ['couponList']),
      );
    expect(expiring('2024-05-01 12:30:00').data.couponList).toHaveLength(1);
    // One bad time in one coupon refuses the whole answer, and the message gives the path from the
    // outer record down to the key.
    expect(() => expiring('2024/05/01')).toThrow(
      'AllCouponInfo.data → AllCouponData.couponList[0] → CouponList.expireTime',
    );
  });
});

describe('feedback business types', () => {
  const withTypes = (v: JsonValue | undefined) =>
    reportListInfoFromMap(
      answerWith(
        'ReportListInfo',
        (d) => (v === undefined ? delete d['bussTypeList'] : (d['bussTypeList'] = v)),
        ['list'],
      ),
    );
  // it.each spreads a row into arguments, hence the extra brackets: [[n(1)]] passes a list holding
  // a number, [n(1)] the bare number. The first row deletes the key.
  it.each([[undefined], [[n(1)]], [n(1)], [['A', null]]])('%o fails', (v) => {
    expect(() => withTypes(v)).toThrow('ReportListItem.bussTypeList');
  });
  it('accepts an empty list', () => {
    expect(withTypes([]).data.list[0]!.bussTypeList).toEqual([]);
  });
});

describe('WeChat Pay parameters', () => {
  // Broken JSON must surface as a DecodeError too; the plain SyntaxError of JSON.parse would not
  // satisfy this check.
  it.each([
    ['not json'],
    ['[]'],
    ['{"appid": "wx"}'],
    [toText({ ...(tree(answers['WxPayInfo']!) as Obj), sign: null })],
  ])('refuses %s', (paraStr) => expect(() => wxPayInfoFromMap(paraStr)).toThrow(DecodeError));
  it('reads the seven texts', () => {
    expect(wxPayInfoFromMap(toText(tree(answers['WxPayInfo']!))).timestamp).toBe('1714538400');
  });
});
