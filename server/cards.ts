import { prepared, type Db } from './db.js';
import type { Json } from './json.js';
import { dateTimeText, monthPeriod } from './time.js';

export interface CardRow {
  id: bigint;
  virtual_no: string;
  iccid: string;
  iccid_h5: string;
  user_id: bigint | null;
  bound_seq: bigint | null;
  balance_cents: bigint;
  return_cents: bigint;
  auto_renew: bigint;
  first_charge_time: string | null;
  active_time: string | null;
  current_start_time: string | null;
  current_end_time: string | null;
  used_cgb: bigint;
  total_cgb: bigint;
  next_cgb: bigint;
  card_status: string;
  real_status: string;
  current_package_id: bigint | null;
  next_package_id: bigint | null;
}

export const CardStatusText: Record<string, string> = {
  WAIT_ACTIVE: '待激活',
  ACTIVE: '已激活',
  OVERDUE: '已欠费',
  STOP: '已停机',
};

export const RealStatusText: Record<string, string> = {
  UNAU: '未认证',
  AUTH: '已认证',
};

/** Card numbers and ICCIDs are 20 digits. */
export const CARD_NO = /^\d{20}$/;

export function findCard(db: Db, virtualNo: string): CardRow | undefined {
  return prepared(db, 'SELECT * FROM cards WHERE virtual_no = ?').get(virtualNo) as
    CardRow | undefined;
}

export function cardsOf(db: Db, userId: bigint): CardRow[] {
  return prepared(db, 'SELECT * FROM cards WHERE user_id = ? ORDER BY bound_seq, id').all(
    userId,
  ) as CardRow[];
}

const yuan = (cents: bigint) => Number(cents) / 100;
// Data volumes are kept in hundredths of a GB and written as decimal texts.
const gb = (cgb: bigint) => (Number(cgb < 0n ? 0n : cgb) / 100).toFixed(2);

interface Owner {
  id: bigint;
  telephone: string;
  user_name: string | null;
}

/** The CardDetailData record of a card, keys in the order the app reads them. */
export function cardDetail(card: CardRow, owner: Owner | undefined): Record<string, Json> {
  return {
    id: card.id,
    virtualNo: card.virtual_no,
    iccid: card.iccid,
    iccidH5: card.iccid_h5,
    balance: yuan(card.balance_cents),
    balanceToReturn: yuan(card.return_cents),
    balanceAll: yuan(card.balance_cents + card.return_cents),
    autoRenew: card.auto_renew !== 0n,
    currentStartTime: card.current_start_time,
    currentEndTime: card.current_end_time,
    currentUsed: gb(card.used_cgb),
    currentTotal: gb(card.total_cgb),
    currentLeft: gb(card.total_cgb - card.used_cgb),
    nextTotal: gb(card.next_cgb),
    cardStatus: card.card_status,
    cardStatusStr: CardStatusText[card.card_status] ?? card.card_status,
    realStatus: card.real_status,
    realStatusStr: RealStatusText[card.real_status] ?? card.real_status,
    firstChargeTime: card.first_charge_time,
    activeTime: card.active_time,
    currentPackageId: card.current_package_id,
    userId: owner ? owner.id : null,
    userName: owner ? owner.user_name : null,
    contactNumber: owner ? owner.telephone : null,
    nextPackageId: card.next_package_id,
  };
}

export type CardFields = Partial<Omit<CardRow, 'id' | 'virtual_no' | 'iccid' | 'iccid_h5'>>;

/**
 * The fields that put a card at an activation step (2 first charge missing, 3 no billing period,
 * 4 real-name missing, 5 in service, 6 overdue), with believable balances and volumes.
 */
export function stepPreset(step: number, now: number): CardFields {
  const charged = dateTimeText(now - 3 * 86400_000);
  const period = monthPeriod(now);
  switch (step) {
    case 2:
      return {
        first_charge_time: null,
        active_time: null,
        current_start_time: null,
        current_end_time: null,
        balance_cents: 0n,
        return_cents: 0n,
        used_cgb: 0n,
        total_cgb: 0n,
        next_cgb: 0n,
        card_status: 'WAIT_ACTIVE',
        real_status: 'UNAU',
      };
    case 3:
      return {
        ...stepPreset(2, now),
        first_charge_time: charged,
        balance_cents: 5000n,
        return_cents: 5000n,
      };
    case 4:
      return {
        ...stepPreset(3, now),
        active_time: charged,
        current_start_time: period.start,
        current_end_time: period.end,
        balance_cents: 2000n,
        total_cgb: 3000n,
        used_cgb: 0n,
        next_cgb: 3000n,
      };
    case 5:
      return {
        ...stepPreset(4, now),
        used_cgb: 1235n,
        total_cgb: 10000n,
        next_cgb: 10000n,
        balance_cents: 3650n,
        card_status: 'ACTIVE',
        real_status: 'AUTH',
      };
    case 6:
      return {
        ...stepPreset(5, now),
        used_cgb: 10000n,
        balance_cents: 0n,
        return_cents: 0n,
        next_cgb: 0n,
        card_status: 'OVERDUE',
      };
    default:
      throw new RangeError(`no preset for step ${step}`);
  }
}

const COLUMNS = new Set<keyof CardFields>([
  'user_id',
  'bound_seq',
  'balance_cents',
  'return_cents',
  'auto_renew',
  'first_charge_time',
  'active_time',
  'current_start_time',
  'current_end_time',
  'used_cgb',
  'total_cgb',
  'next_cgb',
  'card_status',
  'real_status',
  'current_package_id',
  'next_package_id',
]);

export function updateCard(db: Db, virtualNo: string, fields: CardFields): void {
  const names = (Object.keys(fields) as (keyof CardFields)[]).filter(
    (k) => COLUMNS.has(k) && fields[k] !== undefined,
  );
  if (names.length === 0) return;
  // Column names come from the fixed set above, never from a request; values are bound.
  const sql = `UPDATE cards SET ${names.map((n) => `${n} = ?`).join(', ')} WHERE virtual_no = ?`;
  prepared(db, sql).run(...names.map((n) => fields[n] ?? null), virtualNo);
}

/** The check digit that ends an ICCID (the Luhn digit of the 19 before it). */
export function luhnDigit(body: string): string {
  let sum = 0;
  for (let i = 0; i < body.length; i++) {
    let d = Number(body[body.length - 1 - i]);
    if (i % 2 === 0) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return String((10 - (sum % 10)) % 10);
}

/**
 * A card's ICCID: 19 digits from its id and the check digit. The real-name step is handed the 19
 * digits without the check digit (`iccidH5`), so those must tell cards apart on their own; card
 * numbers, which often differ only in their last digit, would not.
 */
export function iccidOf(cardId: bigint): { iccid: string; iccidH5: string } {
  const body = `8986${String(cardId % 10n ** 15n).padStart(15, '0')}`;
  return { iccid: body + luhnDigit(body), iccidH5: body };
}

export function insertCard(db: Db, card: { id: bigint; virtualNo: string }, fields: CardFields) {
  const { iccid, iccidH5 } = iccidOf(card.id);
  prepared(
    db,
    `INSERT INTO cards (id, virtual_no, iccid, iccid_h5, card_status, real_status)
     VALUES (?, ?, ?, ?, 'WAIT_ACTIVE', 'UNAU')`,
  ).run(card.id, card.virtualNo, iccid, iccidH5);
  updateCard(db, card.virtualNo, fields);
}

/** The card with that ICCID, in either of its forms; none when unknown or not one card. */
export function findCardByIccid(db: Db, iccid: string): CardRow | undefined {
  const rows = prepared(db, 'SELECT * FROM cards WHERE iccid = ? OR iccid_h5 = ? LIMIT 2').all(
    iccid,
    iccid,
  ) as CardRow[];
  return rows.length === 1 ? rows[0] : undefined;
}

export function nextCardId(db: Db): bigint {
  const row = prepared(db, 'SELECT MAX(id) AS m FROM cards').get() as { m: bigint | null };
  return row.m === null ? CARD_ID_BASE + 1n : row.m + 1n;
}

/** Ids look like those of the operator's backend: 19 digits, beyond 2^53. */
export const CARD_ID_BASE = 1873400000000000000n;
export const USER_ID_BASE = 1873300000000000000n;
