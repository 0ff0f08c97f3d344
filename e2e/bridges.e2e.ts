// The platform bridges of the test build in a real Chromium, before the screens use them: the
// scanner reads a Code 128 card number from Chromium's fake camera with the bundled decoder (no
// request leaves loopback) and lets the camera go; the camera permission's outcomes; the
// simulators drawn over the page.
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchWithFakeCamera, writeFakeCameraFile } from './fakeCamera';
import { apiUrl, appUrl, PHONE } from './harness';
import type { bridgesProbe } from './bridgesProbe';

/**
 * The same constant is written into the camera film and expected back from the decoder, so picture
 * and assertion stay in step.
 */
const CARD = '89860312345678901234';
const root = fileURLToPath(new URL('..', import.meta.url));
const probeUrl = new URL('e2e/bridges-probe.html', appUrl).href;

type Probe = typeof bridgesProbe;
declare const window: { bridgesProbe: Probe };

// Two cameras: one filming the card, one that sees no barcode (so a cancel always comes first).
const browsers: Partial<Record<'card' | 'blank', Browser>> = {};
/**
 * The paths are kept because afterAll has to delete the films once the browsers are closed.
 */
const cameraFiles: string[] = [];
let context: BrowserContext | undefined;

beforeAll(async () => {
  // The film is handed over at launch, so two films take two browsers. They are started once here
  // and shared by the tests, which get their isolation from a fresh context instead.
  for (const [name, text] of [
    ['card', CARD],
    ['blank', null],
  ] as const) {
    // The path is noted before the launch, so a browser that fails to start still leaves its film
    // on the list for afterAll.
    const file = await writeFakeCameraFile(text, `${root}/.tmp`);
    cameraFiles.push(file);
    browsers[name] = await launchWithFakeCamera(file);
  }
});
afterAll(async () => {
  // Browsers go before the files they were launched with. If beforeAll stopped halfway, an entry
  // is simply absent, and force keeps an already missing film from failing the cleanup.
  for (const b of Object.values(browsers)) await b?.close();
  for (const f of cameraFiles) rmSync(f, { force: true });
});
afterEach(async () => {
  await context?.close();
  // Cleared so that a test which fails before openProbe has made its own context does not lead to
  // closing the previous one again.
  context = undefined;
});

/** The probe page in a fresh context; every request off loopback is refused and recorded. */
async function openProbe(grantCamera: boolean, camera: 'card' | 'blank' = 'card') {
  context = await browsers[camera]!.newContext(PHONE);
  // Permissions belong to the context, so one test's grant does not reach the next. Without the
  // grant a request for the camera is expected to end as "denied".
  if (grantCamera) await context.grantPermissions(['camera'], { origin: new URL(appUrl).origin });
  const page: Page = await context.newPage();
  const offLoopback: string[] = [];
  const fetched: string[] = [];
  // The route is installed before goto so that the page's own first requests are recorded too. An
  // address enters fetched before its host is checked, so refused requests are listed there as
  // well.
  await page.route('**/*', (route) => {
    const url = new URL(route.request().url());
    fetched.push(url.href);
    if (url.hostname === '127.0.0.1' || url.hostname === 'localhost') return route.continue();
    offLoopback.push(url.href);
    return route.abort();
  });
  await page.goto(probeUrl);
  await page.waitForFunction(() => 'bridgesProbe' in window);
  // The callback runs in the page and cannot see this module's variables, so apiUrl travels as an
  // argument.
  await page.evaluate((base) => window.bridgesProbe.configure(base), apiUrl);
  return { page, offLoopback, fetched };
}

describe('the scanner in Chromium', () => {
  it('reads the card number from the camera with the bundled wasm, then lets the camera go', async () => {
    const { page, offLoopback, fetched } = await openProbe(true);
    const before = fetched.filter((u) => u.endsWith('.wasm'));
    // The decoder must not be loaded with the page. An empty list here proves that the single wasm
    // request counted below was caused by the scan.
    expect(before).toEqual([]);
    const result = await page.evaluate(() => window.bridgesProbe.scan());
    expect(result).toEqual({ text: CARD, liveTracks: 0 });
    expect(offLoopback).toEqual([]);
    const wasm = fetched.filter((u) => u.endsWith('.wasm'));
    expect(wasm).toHaveLength(1);
    // An empty offLoopback would also allow another local port; this narrows the source to the
    // app's own origin.
    expect(wasm[0]!.startsWith(new URL(appUrl).origin)).toBe(true);
  });

  it('cancel releases the camera', async () => {
    // The blank film matters: with the card in view the scan could finish by itself before the
    // cancel.
    const { page } = await openProbe(true, 'blank');
    const result = await page.evaluate(() => window.bridgesProbe.cancelWhenOpen());
    // One live track before the cancel shows the camera was really open, so the zero afterwards is
    // a release and not a camera that never started.
    expect(result).toEqual({ text: null, liveBefore: 1, liveTracks: 0 });
  });

  it.each([
    [true, 'granted'],
    [false, 'denied'],
  ])('camera permission given: %s → %s', async (grant, outcome) => {
    const { page } = await openProbe(grant);
    expect(await page.evaluate(() => window.bridgesProbe.cameraPermission.obtain())).toBe(outcome);
  });
});

describe('the simulators in Chromium', () => {
  it('WeChat Pay: the sheet covers the page and its buttons answer on the stream', async () => {
    const { page } = await openProbe(false);
    // This await ends before any button is pressed: pay settles without the user's answer, which
    // arrives later through the subscription that feeds responses().
    await page.evaluate(() =>
      window.bridgesProbe.wechat.pay(
        {
          appId: 'wx0000000000000000',
          partnerId: 'p',
          prepayId: 'wx-prepay',
          packageValue: 'Sign=WXPay',
          nonceStr: 'n',
          timeStamp: 1,
          sign: 's',
        },
        { amount: '9.90' },
      ),
    );
    const sheet = page.getByRole('dialog', { name: '微信支付（模拟）' });
    await expect.poll(() => sheet.textContent()).toContain('¥9.90');
    await page.getByRole('button', { name: '取消' }).click();
    await expect
      .poll(() => page.evaluate(() => window.bridgesProbe.responses()))
      .toEqual([{ kind: 'pay', errCode: -2 }]);
    expect(await sheet.count()).toBe(0);
  });

  it('Alipay: "处理中" yields 8000', async () => {
    const { page } = await openProbe(false);
    // Not awaited yet, because this promise carries the outcome and settles after the button
    // press. Awaiting it here would block the click it depends on.
    const paying = page.evaluate(() => window.bridgesProbe.alipay.pay('total_amount=30.00'));
    await page.getByRole('button', { name: '处理中' }).click();
    expect((await paying).resultStatus).toBe('8000');
  });
});
