import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { prepared, type Db } from './db.js';
import type { Settings } from './options.js';

export const CODE_TTL_MS = 5 * 60_000;
// The app lets the user ask again 60 s after the tap, and its request reaches us a moment after the
// tap: a window one second shorter keeps the tap at the very end of the countdown from being refused
// (the app shows nothing for a refused code request). Still at most one code a minute in practice.
export const RESEND_AFTER_MS = 59_000;
export const MAX_WRONG_TRIES = 5;
const HOUR_MS = 3600_000;
const DAY_MS = 24 * HOUR_MS;

/** How many codes may go out, and how long wrong tries lock a number. 0: that cap is off. */
export interface SmsLimits {
  perNumberHour: number;
  perNumberDay: number;
  perAddressHour: number;
  perAddressDay: number;
  /** Five wrong tries within this time lock the number for this time. */
  lockMinutes: number;
}

export const DEFAULT_SMS_LIMITS: SmsLimits = {
  perNumberHour: 5,
  perNumberDay: 10,
  perAddressHour: 20,
  perAddressDay: 100,
  lockMinutes: 30,
};

export type IssueResult = 'sent' | 'tooSoon' | 'capped' | 'locked';
export type Verdict = 'ok' | 'missing' | 'wrong' | 'locked';

interface CodeRow {
  code_hash: string | null;
  expires_at: bigint;
}

interface TriesRow {
  tries: bigint;
  since: bigint;
  locked_until: bigint;
}

/** SMS login codes: kept only as keyed hashes; the clear code lives in memory in dev mode only. */
export class SmsCodes {
  // A fresh key per process: codes pending across a restart die with it, which is harmless
  // for codes that live five minutes.
  private readonly key = randomBytes(32);
  private readonly lastCodes = new Map<string, string>();

  constructor(
    private readonly db: Db,
    private readonly settings: Settings,
  ) {}

  private get lockMs(): number {
    return this.settings.sms.lockMinutes * 60_000;
  }

  private hash(telephone: string, code: string): string {
    return createHmac('sha256', this.key).update(`${telephone}:${code}`).digest('hex');
  }

  private lockedUntil(telephone: string, now: number): number | undefined {
    const row = prepared(
      this.db,
      'SELECT locked_until FROM sms_wrong_tries WHERE telephone = ?',
    ).get(telephone) as { locked_until: bigint } | undefined;
    const until = row ? Number(row.locked_until) : 0;
    return until > now ? until : undefined;
  }

  private sentSince(column: 'telephone' | 'address', value: string, since: number): number {
    // The column name is one of the two above, never from a request; the values are bound.
    const row = prepared(
      this.db,
      `SELECT COUNT(*) AS n FROM sms_sends WHERE ${column} = ? AND sent_at > ?`,
    ).get(value, since) as { n: bigint };
    return Number(row.n);
  }

  private capped(telephone: string, address: string, now: number): boolean {
    const { perNumberHour, perNumberDay, perAddressHour, perAddressDay } = this.settings.sms;
    const over = (cap: number, column: 'telephone' | 'address', value: string, ms: number) =>
      cap > 0 && this.sentSince(column, value, now - ms) >= cap;
    return (
      over(perNumberHour, 'telephone', telephone, HOUR_MS) ||
      over(perNumberDay, 'telephone', telephone, DAY_MS) ||
      over(perAddressHour, 'address', address, HOUR_MS) ||
      over(perAddressDay, 'address', address, DAY_MS)
    );
  }

  /**
   * Issues a new code unless the number is locked by wrong tries, one was sent less than a
   * minute ago, or the number or the asking address has had its codes for the hour or the day.
   */
  issue(telephone: string, address: string): IssueResult {
    const now = this.settings.now();
    return this.db.transaction((): IssueResult => {
      if (this.lockedUntil(telephone, now) !== undefined) return 'locked';
      const row = prepared(this.db, 'SELECT sent_at FROM sms_codes WHERE telephone = ?').get(
        telephone,
      ) as { sent_at: bigint } | undefined;
      if (row && now - Number(row.sent_at) < RESEND_AFTER_MS) return 'tooSoon';
      if (this.capped(telephone, address, now)) return 'capped';
      const fixed = this.settings.dev ? this.settings.devSmsCode : undefined;
      const code = fixed ?? String(randomInt(0, 10_000)).padStart(4, '0');
      prepared(
        this.db,
        `INSERT INTO sms_codes (telephone, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?)
           ON CONFLICT(telephone) DO UPDATE SET code_hash = excluded.code_hash,
             sent_at = excluded.sent_at, expires_at = excluded.expires_at`,
      ).run(telephone, this.hash(telephone, code), now, now + CODE_TTL_MS);
      prepared(this.db, 'INSERT INTO sms_sends (telephone, address, sent_at) VALUES (?, ?, ?)').run(
        telephone,
        address,
        now,
      );
      prepared(this.db, 'DELETE FROM sms_sends WHERE sent_at <= ?').run(now - DAY_MS);
      if (this.settings.dev) {
        this.lastCodes.set(telephone, code);
        // No SMS gateway here: in development the code goes to the console, the number masked.
        this.settings.log(`[dev] SMS code for ${mask(telephone)}: ${code}`);
      }
      return 'sent';
    })();
  }

  /**
   * Checks a code. A right code is used up. Wrong tries count per number, not per code, so a new
   * code does not start them afresh: the fifth within the lock time locks the number for that time.
   */
  verify(telephone: string, code: string): Verdict {
    const now = this.settings.now();
    return this.db.transaction((): Verdict => {
      if (this.lockedUntil(telephone, now) !== undefined) return 'locked';
      const row = prepared(
        this.db,
        'SELECT code_hash, expires_at FROM sms_codes WHERE telephone = ?',
      ).get(telephone) as CodeRow | undefined;
      if (!row || row.code_hash === null || now >= Number(row.expires_at)) return 'missing';
      const want = Buffer.from(row.code_hash, 'hex');
      const got = Buffer.from(this.hash(telephone, code), 'hex');
      if (!timingSafeEqual(want, got)) {
        this.countWrongTry(telephone, now);
        return 'wrong';
      }
      prepared(this.db, 'UPDATE sms_codes SET code_hash = NULL WHERE telephone = ?').run(telephone);
      prepared(this.db, 'DELETE FROM sms_wrong_tries WHERE telephone = ?').run(telephone);
      return 'ok';
    })();
  }

  private countWrongTry(telephone: string, now: number): void {
    const row = prepared(
      this.db,
      'SELECT tries, since, locked_until FROM sms_wrong_tries WHERE telephone = ?',
    ).get(telephone) as TriesRow | undefined;
    // Tries older than the lock time are forgotten: a slip now and then never adds up to a lock.
    const fresh = !row || now - Number(row.since) >= this.lockMs;
    const tries = fresh ? 1 : Number(row.tries) + 1;
    const since = fresh ? now : Number(row.since);
    const lockedUntil = tries >= MAX_WRONG_TRIES ? now + this.lockMs : 0;
    prepared(
      this.db,
      `INSERT INTO sms_wrong_tries (telephone, tries, since, locked_until) VALUES (?, ?, ?, ?)
         ON CONFLICT(telephone) DO UPDATE SET tries = excluded.tries, since = excluded.since,
           locked_until = excluded.locked_until`,
    ).run(telephone, tries, since, lockedUntil);
  }

  lastCode(telephone: string): string | undefined {
    return this.settings.dev ? this.lastCodes.get(telephone) : undefined;
  }

  forgetAll(): void {
    this.lastCodes.clear();
  }
}

export const PHONE = /^1[3-9]\d{9}$/;

export function mask(telephone: string): string {
  return `${telephone.slice(0, 3)}****${telephone.slice(7)}`;
}
