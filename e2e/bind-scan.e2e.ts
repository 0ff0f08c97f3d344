// Binding a card by scanning its barcode with Chromium's fake camera: the camera permission's
// outcomes, the scanner filling the field, going back from the scanner.
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchWithFakeCamera, writeFakeCameraFile } from './fakeCamera';
import { dev, routeStack, toasts, waitForRoute } from './harness';
import { BIND, guidance, MAIN, openLoggedIn, uniqueCardNo } from './logged-in';

const SCAN = '/ScanPage';
const root = fileURLToPath(new URL('..', import.meta.url));
const CARD = uniqueCardNo();

// One camera filming the card, one that sees no barcode (the user points it at nothing).
const browsers: Partial<Record<'card' | 'blank', Browser>> = {};
const files: string[] = [];

beforeAll(async () => {
  // A card nobody holds yet, new from the box.
  await dev('/dev/setCardState', { virtualNo: CARD, step: 2 });
  for (const [name, text] of [
    ['card', CARD],
    ['blank', null],
  ] as const) {
    const file = await writeFakeCameraFile(text, `${root}/.tmp`);
    files.push(file);
    browsers[name] = await launchWithFakeCamera(file);
  }
});
afterAll(async () => {
  for (const b of Object.values(browsers)) await b?.close();
  for (const f of files) rmSync(f, { force: true });
});

/**
 * A user without cards on the binding screen. The camera: granted, left to a prompt (which a
 * headless Chromium refuses), or blocked for the app's origin.
 */
async function bindScreen(
  camera: 'card' | 'blank',
  permission: 'granted' | 'prompt' | 'blocked',
): Promise<Page> {
  const { page } = await openLoggedIn(undefined, {
    browser: browsers[camera],
    permissions: { granted: ['camera'], prompt: undefined, blocked: [] }[permission],
  });
  await guidance(page, '您还未绑定手机卡').getByRole('button', { name: '去绑卡' }).tap();
  await waitForRoute(page, BIND);
  return page;
}

const field = (page: Page) => page.getByPlaceholder('请输入卡号');
const scanButton = (page: Page) =>
  page.locator(`[data-route="${BIND}"]`).getByRole('button', { name: '扫描条形码' });

describe('scanning the card number', () => {
  it('camera granted: the scanner opens, reads the card, and its number replaces the field', async () => {
    const page = await bindScreen('card', 'granted');
    await field(page).fill('123');
    await scanButton(page).tap();
    // The scanner comes and goes by itself once it has read the number.
    await page.locator(`[data-route="${SCAN}"]`).waitFor({ state: 'attached' });
    await expect.poll(() => field(page).inputValue(), { timeout: 15_000 }).toBe(CARD);
    expect(await routeStack(page)).toEqual([MAIN, BIND]);
    expect(await page.locator('video').count()).toBe(0);

    // The scanned number binds like a typed one.
    await page.getByRole('button', { name: '下一步', exact: true }).tap();
    await waitForRoute(page, '/FirstChargePage');
    expect(await toasts(page)).toContain('绑卡成功');
  });

  it('the scan line moves without relayouts; going back leaves the field as it was', async () => {
    const page = await bindScreen('blank', 'granted');
    await field(page).fill('123');
    await scanButton(page).tap();
    await waitForRoute(page, SCAN);
    expect(await page.locator(`[data-route="${SCAN}"] h1`).innerText()).toBe('扫描条形码');
    // The scan line runs down its window without laying the page out on every frame: over a
    // second of the running scanner (60 frames) the page is laid out far fewer times.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const layouts = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'LayoutCount')!
        .value;
    // Once the camera runs: its start lays the page out as the video takes its size. On a busy
    // machine the page's idle-time work (text faces, the first video) can still be laying out a
    // hidden box in the first second, so the figure is the quietest of a few seconds: a scan line
    // that laid the page out on every frame would keep every second near 60.
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5);
    const line = page.getByTestId('scan-line');
    const from = (await line.boundingBox())!.y;
    const seconds: number[] = [];
    for (let i = 0; i < 6 && !(Math.min(...seconds) < 30); i++) {
      const before = await layouts();
      await page.waitForTimeout(1_000);
      seconds.push((await layouts()) - before);
    }
    expect((await line.boundingBox())!.y).not.toBe(from);
    expect(Math.min(...seconds), `layouts per second: ${seconds.join(', ')}`).toBeLessThan(30);
    await page.goBack();
    await waitForRoute(page, BIND);
    expect(await field(page).inputValue()).toBe('123');
    expect(await page.locator('video').count()).toBe(0);
  });

  it.each([
    ['refused at the prompt', 'prompt', '权限申请失败'],
    ['blocked before', 'blocked', '没有获得相机权限,请去设置-Velmora页面打开相机权限'],
  ] as const)('camera %s (%s): its toast, no scanner', async (_what, permission, toast) => {
    const page = await bindScreen('card', permission);
    await scanButton(page).tap();
    await expect.poll(() => toasts(page)).toEqual([toast]);
    expect(await routeStack(page)).toEqual([MAIN, BIND]);
    expect(await field(page).inputValue()).toBe('');
  });
});
