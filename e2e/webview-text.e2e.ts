// The web page screen draws its own text at the natural scale (1.0), while the rest of the app
// keeps its fixed 0.95, whatever default font size the browser is set to.
import { describe, expect, it } from 'vitest';
import { fontSizeOf, openApp, waitForRoute } from './harness';

const WEBVIEW = '/WebViewPage';

describe('text scale of the web page screen', () => {
  it.each([16, 24])(
    'at a default font size of %i: its title at 17, the app around at 0.95',
    async (defaultFontSize) => {
      const app = await openApp({ defaultFontSize });
      const { page } = app;
      try {
        const dialog = page.getByRole('dialog');
        await dialog.waitFor();
        await page.getByRole('link', { name: '《隐私协议》' }).click();
        await waitForRoute(page, WEBVIEW);
        const title = page
          .locator(`[data-route="${WEBVIEW}"]`)
          .getByRole('heading', { name: '隐私政策' });
        const size = await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
        // The title bar's 17 points at 1.0, not the 16.15 of the app's 0.95
        expect(size).toBeCloseTo(17, 2);

        // Back on the consent dialog the app's own scale holds again.
        await page.goBack();
        await waitForRoute(page, '/');
        await dialog.waitFor();
        expect(await fontSizeOf(page, '[role=dialog] h2')).toBeCloseTo(16.15, 2);
      } finally {
        await app.close();
      }
    },
  );
});
