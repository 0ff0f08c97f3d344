// Toasts are seen: above any dialog that is open when they show, and one after another when
// several are asked for in quick succession, each for its whole time.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { DEV_SMS_CODE } from './constants';
import { apiUrl, backendDown, openApp, toasts, uniquePhone, waitForRoute } from './harness';
import {
  CONSENTED,
  giveCard,
  guidance,
  LIST_CARD,
  LOGIN,
  MAIN,
  openLoggedIn,
  sent,
} from './logged-in';

const UPDATE = '/api/sysConfig/getAppInfo';
const NEWER_TOAST = '有可用的版本更新，请到应用市场下载';
const STEP_2_TITLE = '尊敬的用户';
const SHORT_MS = 2000;
const FRAME_SLACK_MS = 100;

const installed = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;
const newer = installed.replace(/\d+$/, (n) => String(Number(n) + 1));

interface Seen {
  text: string;
  shown: number;
  gone?: number;
}

/** Records, in the page's own clock, when each toast enters the page and when it leaves it. */
async function watchToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: Seen[] = [];
    (window as unknown as { __toastsSeen: Seen[] }).__toastsSeen = seen;
    const live = new Map<Element, Seen>();
    new MutationObserver(() => {
      const now = performance.now();
      const inPage = new Set(document.querySelectorAll('.adm-toast-main'));
      for (const el of inPage) {
        if (!live.has(el)) {
          const entry = { text: el.textContent ?? '', shown: now };
          live.set(el, entry);
          seen.push(entry);
        }
      }
      for (const [el, entry] of live) {
        if (!inPage.has(el)) {
          entry.gone = now;
          live.delete(el);
        }
      }
    }).observe(document, { subtree: true, childList: true });
  });
}

const toastsSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toastsSeen: Seen[] }).__toastsSeen.slice());

/**
 * The toast with that text is in front at its centre: the topmost element there belongs to it,
 * while the open dialog lies beneath the same point.
 */
async function toastOnTopOf(
  page: Page,
  text: string,
): Promise<{ toastOnTop: boolean; dialogBeneath: boolean }> {
  const box = page.locator('.velmora-toast .adm-toast-main', { hasText: text });
  await box.waitFor();
  return box.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const stack = document.elementsFromPoint(x, y);
    return {
      toastOnTop: el.contains(stack[0] ?? null),
      dialogBeneath: stack.some((e) => e.closest('[role=dialog]') !== null),
    };
  });
}

/** The page comes back to the foreground, as a browser reports it (visibility hidden, then visible). */
async function backToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    let state: DocumentVisibilityState = 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

describe('toasts', () => {
  it('a login: "登录成功" over the guidance dialog, then the update toast, each seen in turn', async () => {
    const phone = uniquePhone();
    await giveCard(phone, { step: 2 });
    const app = await openApp({
      prefs: CONSENTED,
      beforeLoad: async (page) => {
        await watchToasts(page);
        await page.route(`${apiUrl}${UPDATE}`, (route) =>
          route.continue({
            headers: {
              ...route.request().headers(),
              'x-velmora-app-info': `version=${newer};force=0`,
            },
          }),
        );
      },
    });
    const { page } = app;
    try {
      await waitForRoute(page, LOGIN);
      await page.getByLabel('手机号').pressSequentially(phone);
      await page.getByRole('button', { name: '获取验证码', exact: true }).tap();
      await page.getByRole('dialog').getByRole('button', { name: '已阅读并同意' }).tap();
      await expect.poll(() => toasts(page)).toEqual(['验证码下发成功']);
      await page.getByLabel('验证码').pressSequentially(DEV_SMS_CODE);
      await waitForRoute(page, MAIN);
      await guidance(page, STEP_2_TITLE).waitFor();

      expect(await toastOnTopOf(page, '登录成功')).toEqual({
        toastOnTop: true,
        dialogBeneath: true,
      });
      expect(await toastOnTopOf(page, NEWER_TOAST)).toEqual({
        toastOnTop: true,
        dialogBeneath: true,
      });
      await expect
        .poll(async () => (await toastsSeen(page)).every((t) => t.gone !== undefined), {
          timeout: 15_000,
        })
        .toBe(true);

      const seen = await toastsSeen(page);
      expect(seen.map((t) => t.text)).toEqual(['验证码下发成功', '登录成功', NEWER_TOAST]);
      // Each stayed for its whole time, and the next one came only after it. A toast enters the
      // page a frame or two after it is asked for, hence the little slack on the second measure.
      for (const [i, t] of seen.entries()) {
        const next = seen[i + 1];
        expect({ text: t.text, stayed: t.gone! - t.shown >= SHORT_MS }).toEqual({
          text: t.text,
          stayed: true,
        });
        if (next) expect(next.shown - t.shown).toBeGreaterThan(SHORT_MS - FRAME_SLACK_MS);
      }
      expect(await toasts(page)).toEqual(['验证码下发成功', '登录成功', NEWER_TOAST]);
    } finally {
      await app.close();
    }
  });

  it('no network on resume under the guidance dialog: the reload is sent, its toast shows on top', async () => {
    const phone = uniquePhone();
    await giveCard(phone, { step: 2 });
    const app = await openLoggedIn(phone);
    const { page } = app;
    try {
      const dialog = guidance(page, STEP_2_TITLE);
      await dialog.waitFor();
      const lists = sent(app, LIST_CARD);
      await backendDown(page);
      await backToForeground(page);

      expect(await toastOnTopOf(page, '网络异常，无法连接到服务器')).toEqual({
        toastOnTop: true,
        dialogBeneath: true,
      });
      expect(sent(app, LIST_CARD)).toBe(lists + 1);
      // The dialog is still the only one open.
      await expect.poll(() => page.getByRole('dialog').count()).toBe(1);
    } finally {
      await app.close();
    }
  });
});
