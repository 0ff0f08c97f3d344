import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { dateTimeOf } from './dateTime';
import { datePartsArb, dateText, type DateParts } from './testing/answerArbitraries';

const seed = Number(process.env['FUZZ_SEED'] ?? 20240501);

// 400 Gregorian years are exactly 146,097 days: years below 100, which Date.UTC would take
// as 19xx, are worked out 400 years later.
const cycle = 146_097 * 86_400_000;

function momentOf(p: DateParts): number {
  const t = p.time;
  const ms = t?.fraction === undefined ? 0 : Number(t.fraction.padEnd(3, '0').slice(0, 3));
  const fields = [p.month - 1, p.day, t?.hour ?? 0, t?.minute ?? 0, t?.second ?? 0, ms] as const;
  if (p.zone === undefined) return new Date(p.year, ...fields).getTime();
  return Date.UTC(p.year + 400, ...fields) - cycle - p.zone.minutes * 60_000;
}

/** One part of a valid text made wrong: each must make the whole text fail. */
const breaks: [string, (p: DateParts, text: string) => string][] = [
  ['day past the end of its month', (p, s) => s.replace(/^(\d+-\d+-)\d+/, `$1${lastDay(p) + 1}`)],
  ['day 00', (_p, s) => s.replace(/^(\d+-\d+-)\d+/, '$100')],
  ['month 13', (_p, s) => s.replace(/^(\d+-)\d+/, '$113')],
  ['slashes', (_p, s) => s.replace(/-/, '/').replace(/-/, '/')],
  ['a one-digit month', (p, s) => s.replace(/^(\d+-)\d+/, `$1${p.month % 9 || 1}`)],
  ['hour 24', (_p, s) => s.replace(/^(\S{10}[T ])\d+/, '$124')],
  ['minute 60', (_p, s) => s.replace(/^(\S{10}[T ]\d+:)\d+/, '$160')],
  ['a zone of 24 hours', (_p, s) => `${s.replace(/(Z|[+-][\d:]+)$/, '')}+24:00`],
  ['something after it', (_p, s) => `${s} x`],
  ['a "T" without a time', (_p, s) => `${s.slice(0, 10)}T`],
];

function lastDay(p: DateParts): number {
  return new Date(Date.UTC(2000 + (p.year % 400), p.month, 0)).getUTCDate();
}

describe('date-time texts', () => {
  it('read every ISO 8601 date and date-time as the exact moment it names', () => {
    fc.assert(
      fc.property(datePartsArb, (p) => {
        expect(dateTimeOf(dateText(p))?.getTime(), dateText(p)).toBe(momentOf(p));
      }),
      { numRuns: 5_000, seed },
    );
  });

  it.each(breaks)('fail with %s', (_what, spoil) => {
    const timed = datePartsArb.filter((p) => p.time !== undefined);
    fc.assert(
      fc.property(timed, (p) => {
        const text = spoil(p, dateText(p));
        fc.pre(text !== dateText(p));
        expect(dateTimeOf(text), text).toBeUndefined();
      }),
      { numRuns: 300, seed },
    );
  });
});
