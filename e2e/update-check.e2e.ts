// The main frame's quiet update check against the backend's latest version. The backend answers
// each of these app starts its own version (a development-mode request header added on the way),
// so the journeys running beside them are told nothing new.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiUrl, logIn, openApp, routeStack, toasts, uniquePhone } from './harness';
import { CONSENTED, MAIN } from './logged-in';

const UPDATE = '/api/sysConfig/getAppInfo';
const NEWER_TOAST = '有可用的版本更新，请到应用市场下载';
const installed = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

function bump(version: string, by: number): string {
  const parts = version.split('.').map(Number);
  parts[parts.length - 1]! += by;
  return parts.join('.');
}

/** Resolves once the page has read the answer of its version request and run what follows. */
async function answered(page: Page): Promise<void> {
  await page.waitForFunction(
    (path) =>
      performance.getEntriesByType('resource').some((e) => new URL(e.name).pathname === path),
    UPDATE,
  );
  // The answer's text is read and acted on in the tasks right after the fetch completes.
  await page.evaluate(
    () =>
      new Promise<void>((ok) =>
        setTimeout(() => requestAnimationFrame(() => setTimeout(ok, 0)), 0),
      ),
  );
}

/** Starts the app on a live session while the backend answers `latest` to its version request. */
async function startWith(latestVersion: string, forceUpdate: boolean) {
  const app = await openApp({
    prefs: CONSENTED,
    load: false,
    beforeLoad: async (page, context) => {
      await logIn(context, uniquePhone());
      await page.route(`${apiUrl}${UPDATE}`, (route) =>
        route.continue({
          headers: {
            ...route.request().headers(),
            'x-velmora-app-info': `version=${latestVersion};force=${forceUpdate ? 1 : 0}`,
          },
        }),
      );
    },
  });
  await app.load();
  return { app };
}

describe('quiet update check at the main frame start', () => {
  it.each([
    ['the same version', installed],
    ['an older version', '0.9.9'],
  ])('%s: no toast', async (_what, latest) => {
    const { app } = await startWith(latest, false);
    await answered(app.page);
    expect(await toasts(app.page)).toEqual([]);
    expect(await routeStack(app.page)).toContain(MAIN);
  });

  it('a newer version: the toast, and the app keeps running', async () => {
    const { app } = await startWith(bump(installed, 1), false);
    await answered(app.page);
    expect(await toasts(app.page)).toEqual([NEWER_TOAST]);
    await app.page.getByText(NEWER_TOAST, { exact: true }).waitFor();
    expect(app.page.url()).not.toBe('about:blank');
    expect(await routeStack(app.page)).toContain(MAIN);
  });

  it('a newer forced version ends the app', async () => {
    const { app } = await startWith(bump(installed, 1), true);
    await app.page.waitForURL('about:blank');
  });
});
