import { describe, expect, it } from 'vitest';
import { DecodeError, decodeAnswer, parseAnswerTree, Reader, type NumberValue } from './json';

/** Reads key "k" of `{"k": <json>}` (or of `{}` when json is undefined) with one reader. */
function read<T>(json: string | undefined, how: (r: Reader) => T): T {
  return how(new Reader('Probe', parseAnswerTree(json === undefined ? '{}' : `{"k": ${json}}`)));
}

type Case = [json: string | undefined, expected: unknown];

function table<T>(
  how: (r: Reader) => T,
  ok: Case[],
  bad: (string | undefined)[],
  show = (v: T) => v as unknown,
) {
  it.each(ok)('%s → %o', (json, expected) => expect(show(read(json, how))).toEqual(expected));
  it.each(bad.map((b) => [b]))('%s fails, naming the key', (json) => {
    expect(() => read(json, how)).toThrow(DecodeError);
    expect(() => read(json, how)).toThrow('Probe.k');
  });
}

describe('text', () => {
  table(
    (r) => r.text('k'),
    [
      ['"abc"', 'abc'],
      ['""', ''],
      ['"a\\"b\\u4e2d"', 'a"b中'],
      // A string that begins with U+0000 is still a string, not a number.
      ['"\\u00001"', '\u00001'],
    ],
    [undefined, 'null', '1', 'true', '["a"]', '{}'],
  );
});

describe('integer', () => {
  table(
    (r) => r.integer('k'),
    [
      ['0', 0n],
      ['-12', -12n],
      ['9007199254740993', 9007199254740993n],
      ['9223372036854775807', 9223372036854775807n],
      ['-9223372036854775808', -9223372036854775808n],
    ],
    [
      undefined,
      'null',
      '"\\u00001"',
      '3.0',
      '1e3',
      '1E0',
      '0.5',
      '"7"',
      'true',
      '9223372036854775808',
      '-9223372036854775809',
    ],
  );
});

describe('number', () => {
  const show = (v: NumberValue) => [v.isInteger, v.text, v.toReal()];
  table(
    (r) => r.number('k'),
    [
      ['5', [true, '5', 5]],
      ['5.0', [false, '5.0', 5]],
      ['5.5', [false, '5.5', 5.5]],
      ['5.50', [false, '5.5', 5.5]],
      ['-0.25', [false, '-0.25', -0.25]],
      ['1e2', [false, '100.0', 100]],
      ['12345678901234567890', [true, '12345678901234567890', 12345678901234567000]],
    ],
    [undefined, 'null', '"5"', 'true', '[5]'],
    show,
  );
});

describe('real', () => {
  table(
    (r) => r.real('k'),
    [
      ['30', 30],
      ['29.9', 29.9],
      ['-1.5e1', -15],
      ['0', 0],
    ],
    [undefined, 'null', '"30"', 'false', '{}'],
  );
});

describe('real or absent', () => {
  table(
    (r) => r.realOrAbsent('k'),
    [
      ['30', 30],
      ['0.5', 0.5],
      ['null', undefined],
      [undefined, undefined],
    ],
    ['"30"', 'true', '[]'],
  );
});

describe('truth value', () => {
  table(
    (r) => r.bool('k'),
    [
      ['true', true],
      ['false', false],
    ],
    [undefined, 'null', '"true"', '0', '1'],
  );
});

describe('date-time text', () => {
  table(
    (r) => r.dateTimeText('k').toISOString(),
    [
      ['"2024-05-01T12:30:00Z"', '2024-05-01T12:30:00.000Z'],
      ['"2024-05-01 12:30:00+08:00"', '2024-05-01T04:30:00.000Z'],
      ['"2024-05-01T12:30:00.5-0130"', '2024-05-01T14:00:00.500Z'],
      ['"2024-05-01T12:30+08"', '2024-05-01T04:30:00.000Z'],
      ['"2024-02-29 23:59:59.123456Z"', '2024-02-29T23:59:59.123Z'],
      ['"2024-05-01 12:30:00"', new Date(2024, 4, 1, 12, 30, 0).toISOString()],
      ['"2024-05-01"', new Date(2024, 4, 1).toISOString()],
    ],
    [
      undefined,
      'null',
      '20240501',
      '"2024/05/01"',
      '"2024/05/01 12:30:00"',
      '"yesterday"',
      '""',
      '"2024-13-01"',
      '"2024-00-10"',
      '"2023-02-29"',
      '"2024-04-31"',
      '"2024-05-01 24:00:00"',
      '"2024-05-01 12:60"',
      '"2024-05-01T"',
      '"2024-05-01x12:30:00"',
      '"2024-05-01 12:30:00 "',
      '"2024-5-1"',
    ],
  );
});

describe('text form', () => {
  table(
    (r) => r.textForm('k'),
    [
      ['"2024-05-01"', '2024-05-01'],
      [undefined, 'null'],
      ['null', 'null'],
      ['5', '5'],
      ['5.0', '5.0'],
      ['true', 'true'],
      ['[1, "a", null]', '[1, a, null]'],
      ['{"a": 1.50, "b": {}}', '{a: 1.5, b: {}}'],
    ],
    [],
  );
});

describe('any', () => {
  it('holds the value as received, null and missing as absent', () => {
    expect(read('null', (r) => r.any('k'))).toBeUndefined();
    expect(read(undefined, (r) => r.any('k'))).toBeUndefined();
    expect(read('[null, "x"]', (r) => r.any('k'))).toEqual([null, 'x']);
    expect(String(read('3.0', (r) => r.any('k')))).toBe('3.0');
  });
});

describe('list of texts', () => {
  table(
    (r) => r.textList('k'),
    [
      ['[]', []],
      ['["a", "b"]', ['a', 'b']],
    ],
    [undefined, 'null', '"a"', '[1]', '["a", null]', '{"0": "a"}'],
  );
});

describe('list of records and record', () => {
  const item = (m: unknown) => new Reader('Item', m).text('name');
  it('reads each element by the record, in order, and names the failing element', () => {
    expect(read('[{"name": "a"}, {"name": "b"}]', (r) => r.list('k', item))).toEqual(['a', 'b']);
    expect(() => read('[{"name": "a"}, {"name": 2}]', (r) => r.list('k', item))).toThrow(
      'Probe.k[1] → Item.name: expected a text',
    );
    expect(() => read('[1]', (r) => r.list('k', item))).toThrow(
      'Probe.k[0] → Item: expected an object',
    );
    for (const bad of [undefined, 'null', '{}', '"x"']) {
      expect(() => read(bad, (r) => r.list('k', item))).toThrow('Probe.k: expected a list');
    }
  });

  it('reads a nested record and refuses anything but an object', () => {
    expect(read('{"name": "a", "extra": 1}', (r) => r.record('k', item))).toBe('a');
    for (const bad of [undefined, 'null', '[]', '"x"', '1']) {
      expect(() => read(bad, (r) => r.record('k', item))).toThrow('Probe.k: expected an object');
    }
  });
});

describe('whole answer texts', () => {
  const probe = (m: unknown) => new Reader('Probe', m).bool('ok');
  it.each([['not json'], ['[]'], ['"x"'], ['1'], ['null'], [''], ['{"ok": true} x']])(
    '%j fails as a DecodeError',
    (text) => expect(() => decodeAnswer('Probe', text, probe)).toThrow(DecodeError),
  );

  // Values of kind any and text form are copied and shown by recursive walks: an answer nested
  // deeper than the parser allows must fail as the decoder's own error, not as a stack overflow.
  it.each([
    ['any', (r: Reader) => r.any('k')],
    ['text form', (r: Reader) => r.textForm('k')],
  ])('refuses a value nested 100,000 deep in a key of kind %s', (_kind, how) => {
    const deep = `{"k": ${'['.repeat(100_000)}${']'.repeat(100_000)}}`;
    expect(() => decodeAnswer('Probe', deep, (m) => how(new Reader('Probe', m)))).toThrow(
      DecodeError,
    );
  });

  it('never puts the value into the message', () => {
    try {
      decodeAnswer('Probe', '{"ok": "13800001234"}', probe);
    } catch (e) {
      expect(String(e)).toBe('DecodeError: Probe.ok: expected a truth value');
    }
    expect.assertions(1);
  });
});
