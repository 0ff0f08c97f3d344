import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from './db.js';
import type { Settings } from './options.js';

export const CODE_TTL_MS = 5 * 60_000;
// The app lets the user ask again 60 s after the tap, and its request reaches us a moment after the
// tap: a window one second shorter keeps the tap at the very end of the countdown from being refused
// (the app shows nothing for a refused code request). Still at most one code a minute in practice.
export const RESEND_AFTER_MS = 59_000;
export const MAX_WRONG_TRIES = 5;

export type Verdict = 'ok' | 'missing' | 'wrong' | 'locked';

interface CodeRow {
  code_hash: string;
  sent_at: bigint;
  expires_at: bigint;
  wrong_tries: bigint;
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

  private hash(telephone: string, code: string): string {
    return createHmac('sha256', this.key).update(`${telephone}:${code}`).digest('hex');
  }

  /** Issues a new code unless one was sent less than a minute ago. */
  issue(telephone: string): 'sent' | 'tooSoon' {
    const now = this.settings.now();
    const row = this.db
      .prepare('SELECT sent_at FROM sms_codes WHERE telephone = ?')
      .get(telephone) as { sent_at: bigint } | undefined;
    if (row && now - Number(row.sent_at) < RESEND_AFTER_MS) return 'tooSoon';
    const fixed = this.settings.dev ? this.settings.devSmsCode : undefined;
    const code = fixed ?? String(randomInt(0, 10_000)).padStart(4, '0');
    this.db
      .prepare(
        `INSERT INTO sms_codes (telephone, code_hash, sent_at, expires_at, wrong_tries)
         VALUES (?, ?, ?, ?, 0)
         ON CONFLICT(telephone) DO UPDATE SET code_hash = excluded.code_hash,
           sent_at = excluded.sent_at, expires_at = excluded.expires_at, wrong_tries = 0`,
      )
      .run(telephone, this.hash(telephone, code), now, now + CODE_TTL_MS);
    if (this.settings.dev) {
      this.lastCodes.set(telephone, code);
      // No SMS gateway here: in development the code goes to the console, the number masked.
      this.settings.log(`[dev] SMS code for ${mask(telephone)}: ${code}`);
    }
    return 'sent';
  }

  /** Checks a code; the fifth wrong try locks it. */
  verify(telephone: string, code: string): Verdict {
    const now = this.settings.now();
    const row = this.db
      .prepare(
        'SELECT code_hash, sent_at, expires_at, wrong_tries FROM sms_codes WHERE telephone = ?',
      )
      .get(telephone) as CodeRow | undefined;
    if (!row || now >= Number(row.expires_at)) return 'missing';
    if (Number(row.wrong_tries) >= MAX_WRONG_TRIES) return 'locked';
    const want = Buffer.from(row.code_hash, 'hex');
    const got = Buffer.from(this.hash(telephone, code), 'hex');
    if (!timingSafeEqual(want, got)) {
      this.db
        .prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE telephone = ?')
        .run(telephone);
      return 'wrong';
    }
    // A right code stays good until it expires: after a logout no new code can be had for a
    // minute, and the user must not be locked out meanwhile. Wrong tries still lock it.
    return 'ok';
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
