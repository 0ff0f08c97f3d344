// The backend as `npm run server` runs it in production (no VELMORA_DEV, request log on): its
// stdout and stderr, after the requests the app sends with people's numbers, cards, codes,
// cookies and texts in them, hold none of those.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { withServer } from './testing.js';

const PHONE = '13912345678';
const OTHER_PHONE = '13787654321';
const CODE = '5791';
const WRONG_CODE = '8642';
const HELD_CARD = '10680000000000000012';
const NEW_CARD = '10680000000000000011';
const NAME = '王小明';
const QUESTION = '晚上信号时有时无，视频一直卡住。';

const dir = mkdtempSync(join(tmpdir(), 'velmora-prodlog-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
  });
}

/** A session of PHONE holding HELD_CARD, made by a development server on the same file. */
async function prepare(dbPath: string): Promise<string> {
  const dev = await withServer({ dbPath, dev: true, devSmsCode: CODE });
  try {
    const client = dev.client();
    const json = (path: string, body: unknown) =>
      client.send('POST', path, {
        body: JSON.stringify(body),
        headers: { 'content-type': 'application/json' },
      });
    await json('/api/userLogin/getAuthCode', { telephone: PHONE });
    expect(
      (await json('/api/userLogin/login', { telephone: PHONE, authCode: CODE })).json.code,
    ).toBe('0000');
    expect((await json('/service/cardInfo/bindCard', { virtualNo: HELD_CARD })).json.code).toBe(
      '0000',
    );
    return [...client.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  } finally {
    await dev.close();
  }
}

describe('the production request log', () => {
  it('holds no number, card, ICCID, code, cookie or text of a request or an answer', async () => {
    const dbPath = join(dir, 'velmora.db');
    const cookie = await prepare(dbPath);
    const port = await freePort();
    const env: Record<string, string | undefined> = { ...process.env, VELMORA_DEV: undefined };
    delete env.VELMORA_DEV;
    delete env.DEV_SMS_CODE;
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...env, API_PORT: String(port), API_HOST: '127.0.0.1', DB_PATH: dbPath },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (b: Buffer) => (out += b.toString()));
    child.stderr.on('data', (b: Buffer) => (out += b.toString()));
    const exited = new Promise((ok) => child.once('exit', ok));
    let iccid = '';
    let iccidH5 = '';
    try {
      await expect
        .poll(() => out, { timeout: 20_000, interval: 100 })
        .toContain('Velmora backend:');
      expect(out).not.toContain('development mode');
      const base = `http://127.0.0.1:${port}`;
      const post = async (path: string, body: unknown, raw?: string) => {
        const res = await fetch(base + path, {
          method: 'POST',
          headers: { 'content-type': 'application/json', cookie },
          body: raw ?? JSON.stringify(body),
        });
        return (await res.json()) as { code: string; data: unknown };
      };

      await post('/api/userLogin/getAuthCode', { telephone: OTHER_PHONE });
      expect(
        (await post('/api/userLogin/login', { telephone: OTHER_PHONE, authCode: WRONG_CODE })).code,
      ).not.toBe('0000');
      expect((await post('/service/cardInfo/listCard', {})).code).toBe('0000');
      const detail = await post('/service/cardInfo/getCardInfo', { virtualNo: HELD_CARD });
      expect(detail.code).toBe('0000');
      ({ iccid, iccidH5 } = detail.data as { iccid: string; iccidH5: string });
      expect((await post('/service/cardInfo/bindCard', { virtualNo: NEW_CARD })).code).toBe('0000');
      expect(
        (
          await post('/service/feedback/add', {
            bussTypeList: ['NETWORK_SLOW'],
            functionTypeList: [],
            userName: NAME,
            virtualNo: NEW_CARD,
            questionContent: QUESTION,
            feedbackChannel: 'APP',
          })
        ).code,
      ).toBe('0000');
      expect((await post('/service/feedback/page', {})).code).toBe('0000');
      // A body the server cannot read, and an address with a query: neither is written down.
      await post(
        '/api/userLogin/login',
        null,
        `{"telephone":"${OTHER_PHONE}","authCode":"${CODE}"`,
      );
      await fetch(`${base}/service/common/getMapFromEnum?enumName=FeedbackBussType&t=${PHONE}`, {
        headers: { cookie },
      });
      await expect.poll(() => out.split('\n').filter((l) => /^(POST|GET) /.test(l)).length).toBe(9);
    } finally {
      child.kill('SIGTERM');
      await exited;
    }
    expect(out).toContain('POST /service/cardInfo/getCardInfo 200');
    const token = cookie.split('=')[1] ?? '';
    expect(token.length).toBeGreaterThan(20);
    expect(iccid).toMatch(/^\d{20}$/);
    const secrets = [
      iccid,
      iccidH5,
      PHONE,
      OTHER_PHONE,
      HELD_CARD,
      NEW_CARD,
      CODE,
      WRONG_CODE,
      token,
      NAME,
      QUESTION,
    ];
    expect(secrets.filter((s) => out.includes(s))).toEqual([]);
  }, 60_000);
});
