// How far SMS codes can be guessed or sent: the wrong-try lock outlives a new code, and codes are
// capped per number and per asking address, per hour and per day.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { optionsFromEnv } from './env.js';
import { DEFAULT_SMS_LIMITS, MAX_WRONG_TRIES, RESEND_AFTER_MS, type SmsLimits } from './sms.js';
import { fakeClock, withServer, type FakeClock, type TestServer } from './testing.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** A POST from a chosen loopback address (all of 127.0.0.0/8 reaches this machine). */
function postFrom(
  address: string,
  url: string,
  body: unknown,
): Promise<{ code: string; message: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: 'POST', localAddress: address, headers: { 'content-type': 'application/json' } },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        res.on('end', () => resolve(JSON.parse(text)));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

describe('the wrong-try lock', () => {
  const clock = fakeClock();
  let s: TestServer;
  let n = 0;
  const fresh = () => `1360000${String(1000 + n++)}`;
  const ask = (telephone: string) => s.client().post('/api/userLogin/getAuthCode', { telephone });
  const codeOf = async (telephone: string): Promise<string> =>
    (await s.client().get(`/dev/lastSmsCode?telephone=${telephone}`)).json.data.authCode;
  const login = async (telephone: string, authCode: string): Promise<string> =>
    (await s.client().post('/api/userLogin/login', { telephone, authCode })).json.code;
  const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');
  /** Asks for a code a minute after the last one and tries it wrong `tries` times. */
  const missWith = async (t: string, tries: number) => {
    clock.advance(RESEND_AFTER_MS);
    expect((await ask(t)).json.code).toBe('0000');
    const code = await codeOf(t);
    for (let i = 0; i < tries; i++) expect(await login(t, wrong(code))).toBe('41002');
    return code;
  };
  const lockMs = DEFAULT_SMS_LIMITS.lockMinutes * MINUTE;

  beforeAll(async () => {
    s = await withServer({ dev: true, now: clock.now, smsLimits: { perAddressHour: 0 } });
  });
  afterAll(() => s.close());

  it('five wrong tries lock the number, even for the right code, with its own message', async () => {
    const t = fresh();
    const code = await missWith(t, MAX_WRONG_TRIES);
    const a = await s.client().post('/api/userLogin/login', { telephone: t, authCode: code });
    expect(a.json).toMatchObject({
      success: false,
      code: '41003',
      message: '验证码错误次数过多，请稍后再试',
    });
  });

  it('a new code does not lift the lock: none is sent while it lasts', async () => {
    const t = fresh();
    await missWith(t, MAX_WRONG_TRIES);
    clock.advance(RESEND_AFTER_MS);
    expect((await ask(t)).json).toMatchObject({ success: false, code: '41003' });
    clock.advance(lockMs - RESEND_AFTER_MS - 1);
    expect((await ask(t)).json.code).toBe('41003');
    clock.advance(1);
    const code = await missWith(t, 0);
    expect(await login(t, code)).toBe('0000');
  });

  it('wrong tries add up across codes', async () => {
    const t = fresh();
    await missWith(t, 3);
    const code = await missWith(t, 2);
    expect(await login(t, code)).toBe('41003');
  });

  it('tries older than the lock time are forgotten, and a login clears them', async () => {
    const t = fresh();
    await missWith(t, MAX_WRONG_TRIES - 1);
    clock.advance(lockMs);
    let code = await missWith(t, MAX_WRONG_TRIES - 1);
    expect(await login(t, code)).toBe('0000');
    code = await missWith(t, MAX_WRONG_TRIES - 1);
    expect(await login(t, code)).toBe('0000');
  });
});

describe('caps on codes sent', () => {
  let s: TestServer;
  let clock: FakeClock;
  let n = 0;
  const fresh = () => `1350000${String(1000 + n++)}`;
  const ask = async (telephone: string): Promise<string> =>
    (await s.client().post('/api/userLogin/getAuthCode', { telephone })).json.code;
  const start = async (limits: Partial<SmsLimits>) => {
    clock = fakeClock();
    s = await withServer({ dev: true, now: clock.now, smsLimits: limits });
  };
  afterAll(() => s?.close());

  /** Asks every `gapMs` until refused; the number of codes that went out. */
  async function sentUntilRefused(next: () => string, gapMs: number, most = 50): Promise<number> {
    for (let sent = 0; sent < most; sent++) {
      const code = await ask(next());
      if (code !== '0000') {
        expect(code).toBe('42902');
        return sent;
      }
      clock.advance(gapMs);
    }
    return most;
  }

  it.each([
    ['per number and hour', { perNumberHour: 3, perNumberDay: 0 }, HOUR, 3],
    ['per number and day', { perNumberHour: 0, perNumberDay: 4 }, 24 * HOUR, 4],
    ['per address and hour', { perAddressHour: 3, perAddressDay: 0 }, HOUR, 3],
    ['per address and day', { perAddressHour: 0, perAddressDay: 4 }, 24 * HOUR, 4],
  ] as const)('%s', async (what, limits, period, cap) => {
    await start(limits);
    const perNumber = what.includes('number');
    const one = fresh();
    const next = perNumber ? () => one : fresh;
    // Spread over the period, one a minute apart at the least.
    const gap = Math.max(RESEND_AFTER_MS, Math.floor(period / (cap + 2)));
    expect(await sentUntilRefused(next, gap)).toBe(cap);
    const refused = await s.client().post('/api/userLogin/getAuthCode', { telephone: next() });
    expect(refused.json).toMatchObject({
      success: false,
      code: '42902',
      message: '验证码发送次数已达上限，请稍后再试',
    });
    // Another number (per number) or another address (per address) is not held back.
    if (perNumber) expect(await ask(fresh())).toBe('0000');
    else
      expect(
        (await postFrom('127.0.0.2', `${s.url}/api/userLogin/getAuthCode`, { telephone: fresh() }))
          .code,
      ).toBe('0000');
    // Once the first code is a period old, one more may go.
    clock.advance(period - gap * cap - 1);
    expect(await ask(next())).toBe('42902');
    clock.advance(1);
    expect(await ask(next())).toBe('0000');
    await s.close();
  });

  it('a refused request is not counted', async () => {
    await start({ perNumberHour: 2 });
    const t = fresh();
    expect(await ask(t)).toBe('0000');
    for (let i = 0; i < 5; i++) expect(await ask(t)).toBe('42901');
    clock.advance(RESEND_AFTER_MS);
    expect(await ask(t)).toBe('0000');
    await s.close();
  });

  it('the defaults hold without settings, and 0 turns a cap off', async () => {
    await start({});
    expect(s.settings.sms).toEqual(DEFAULT_SMS_LIMITS);
    const t = fresh();
    expect(await sentUntilRefused(() => t, RESEND_AFTER_MS)).toBe(DEFAULT_SMS_LIMITS.perNumberHour);
    await s.close();
    await start({ perNumberHour: 0, perNumberDay: 0, perAddressHour: 0, perAddressDay: 0 });
    expect(await sentUntilRefused(() => t, RESEND_AFTER_MS, 30)).toBe(30);
  });
});

describe('SMS settings from the environment', () => {
  it('reads each cap and the lock time; unset keeps the default', () => {
    const opts = optionsFromEnv({
      SMS_PER_NUMBER_HOUR: '3',
      SMS_PER_NUMBER_DAY: '0',
      SMS_PER_ADDRESS_DAY: ' 500 ',
      SMS_LOCK_MINUTES: '60',
    });
    expect(opts.smsLimits).toEqual({
      perNumberHour: 3,
      perNumberDay: 0,
      perAddressHour: undefined,
      perAddressDay: 500,
      lockMinutes: 60,
    });
  });

  it.each([
    ['SMS_PER_NUMBER_HOUR', 'many'],
    ['SMS_PER_ADDRESS_HOUR', '-1'],
    ['SMS_PER_NUMBER_DAY', '2.5'],
    ['SMS_LOCK_MINUTES', '0'],
  ])('refuses %s=%j', (name, value) => {
    expect(() => optionsFromEnv({ [name]: value })).toThrow(name);
  });
});
