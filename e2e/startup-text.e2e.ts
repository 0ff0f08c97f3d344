// The app's text keeps one scale (0.95) whatever default font size the browser is set to, and
// the start-up pages are reported to analytics in order.
import { describe, expect, it } from 'vitest';
import { analyticsLog, appUrl, fontSizeOf, openApp, pagesStarted, waitForRoute } from './harness';

const PROBE = `${appUrl}/font-probe.html`;

async function consentSizes(defaultFontSize: number) {
  const app = await openApp({
    defaultFontSize,
    load: false,
    beforeLoad: (page) =>
      page.route(PROBE, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>字</p>' }),
      ),
  });
  const { page } = app;
  // First prove the browser setting took: unstyled text on the app's own origin.
  await page.goto(PROBE);
  const plain = await fontSizeOf(page, 'p');
  await app.load();
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  const sizes = {
    plain,
    root: await fontSizeOf(page, 'html'),
    body: await fontSizeOf(page, 'body'),
    title: await fontSizeOf(page, '[role=dialog] h2'),
    text: await fontSizeOf(page, '[role=dialog] p'),
    button: await fontSizeOf(page, '[role=dialog] button'),
  };
  await app.close();
  return sizes;
}

describe('text scale', () => {
  it('is 0.95 of the design sizes at the default font size and at a larger one alike', async () => {
    const normal = await consentSizes(16);
    const large = await consentSizes(24);
    expect(normal.plain).toBe(16);
    expect(large.plain).toBe(24);
    // 16, 17, 14 and 16 points at 0.95
    for (const sizes of [normal, large]) {
      // rem-based sizes (the UI kit's) do not follow the browser setting either
      expect(sizes.root).toBe(16);
      expect(sizes.body).toBeCloseTo(15.2, 2);
      expect(sizes.title).toBeCloseTo(16.15, 2);
      expect(sizes.text).toBeCloseTo(13.3, 2);
      expect(sizes.button).toBeCloseTo(15.2, 2);
    }
  });
});

describe('usage tracking at start-up', () => {
  it('reports the pages in the order they are shown', async () => {
    const app = await openApp();
    const { page } = app;
    // the splash and its dialog report no page of their own
    await page.getByRole('dialog').waitFor();
    expect(await pagesStarted(page)).toEqual([]);
    await page.getByRole('link', { name: '《隐私协议》' }).click();
    await waitForRoute(page, '/WebViewPage');
    await page.goBack();
    await waitForRoute(page, '/');
    await page.getByRole('button', { name: '同意并继续' }).click();
    await waitForRoute(page, '/VerifyLoginPage');
    await expect.poll(() => pagesStarted(page)).toEqual(['webview_page', 'verifylogin_page']);
    // a page ends only when the next one starts
    const pages = (await analyticsLog(page)).filter((e) => e[0] !== 'onEvent');
    expect(pages).toEqual([
      ['onPageStart', 'webview_page'],
      ['onPageEnd', 'webview_page'],
      ['onPageStart', 'verifylogin_page'],
    ]);
  });
});
