// Answer texts as the backend writes them, for the card and session-load tests.
// Test code only; nothing in the app imports it.

export const CARD_A = '10680000000000000101';
export const CARD_B = '10680000000000000102';
export const CARD_C = '10680000000000000103';

/** Raw JSON fragments (a number written as 12.0, say) go in as `raw('12.0')`. */
export class Raw {
  constructor(readonly text: string) {}
}

/** A JSON value to write; a key whose value is undefined is left out. */
export type Value =
  null | boolean | number | string | Raw | undefined | Value[] | { [k: string]: Value };
export const raw = (text: string) => new Raw(text);

function write(v: Value): string {
  if (v instanceof Raw) return v.text;
  if (Array.isArray(v)) return `[${v.map(write).join(',')}]`;
  if (v !== null && typeof v === 'object') {
    const parts = Object.entries(v)
      .filter(([, x]) => x !== undefined)
      .map(([k, x]) => `${JSON.stringify(k)}:${write(x)}`);
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(v);
}

export type Fields = Record<string, Value>;

export function envelope(data: Value, code = '0000', message = '操作成功'): string {
  return write({ success: code === '0000', code, message, data });
}

/** A card in normal use (step 5); `over` replaces or, with undefined, removes keys. */
export function cardDetail(virtualNo: string, over: Fields = {}): Fields {
  const base: Fields = {
    id: raw('9007199254740993'),
    virtualNo,
    iccid: `8986${virtualNo.slice(4)}`,
    iccidH5: `8986${virtualNo.slice(4)}F`,
    balance: raw('12.5'),
    balanceToReturn: raw('0'),
    balanceAll: raw('40.25'),
    autoRenew: false,
    currentStartTime: '2026-06-01 00:00:00',
    currentEndTime: '2026-06-30 23:59:59',
    currentUsed: '1.25',
    currentTotal: '30',
    currentLeft: '28.75',
    nextTotal: '10.5',
    cardStatus: 'NORMAL',
    cardStatusStr: '正常',
    realStatus: 'AUTH',
    realStatusStr: '已实名',
    firstChargeTime: '2026-05-20 10:00:00',
    activeTime: null,
    currentPackageId: null,
    userId: null,
    userName: null,
    contactNumber: null,
    nextPackageId: null,
  };
  const out: Fields = { ...base };
  for (const [k, v] of Object.entries(over)) {
    if (v === undefined) delete out[k];
    else out[k] = v;
  }
  return out;
}

export function detailAnswer(virtualNo: string, over: Fields = {}): string {
  return envelope(cardDetail(virtualNo, over));
}

export function listAnswer(...cards: string[]): string {
  return envelope(cards.map((virtualNo, i) => ({ virtualNo, id: i + 1 })));
}

/** A failure as the backend sends it: data null, which no record with required data reads. */
export function failure(code: string, message: string): string {
  return envelope(null, code, message);
}
