// The operator works in China Standard Time; answers carry its wall-clock time whatever the
// time zone of the machine running this server.
const CST_OFFSET_MS = 8 * 3600_000;

function parts(ms: number) {
  const d = new Date(ms + CST_OFFSET_MS);
  const p = (n: number) => String(n).padStart(2, '0');
  return {
    date: `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}`,
    time: `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`,
    year: d.getUTCFullYear(),
    month: d.getUTCMonth(),
  };
}

export function dateTimeText(ms: number): string {
  const { date, time } = parts(ms);
  return `${date} ${time}`;
}

/** First and last moment of the calendar month holding `ms`, as date-time texts. */
export function monthPeriod(ms: number, monthsAhead = 0): { start: string; end: string } {
  const { year, month } = parts(ms);
  const startMs = Date.UTC(year, month + monthsAhead, 1) - CST_OFFSET_MS;
  const endMs = Date.UTC(year, month + monthsAhead + 1, 1) - CST_OFFSET_MS - 1000;
  return { start: dateTimeText(startMs), end: dateTimeText(endMs) };
}
