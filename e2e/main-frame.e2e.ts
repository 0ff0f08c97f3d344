// The main frame's tabs: which taps reload the card list, which page names they report, and
// that the activation guidance only shows over the home tab.
import { describe, expect, it } from 'vitest';
import { openSettings } from './account';
import { pagesStarted, routeStack, toasts, uniquePhone, waitForRoute } from './harness';
import {
  CARD_INFO,
  giveCard,
  guidance,
  LIST_CARD,
  MAIN,
  openLoggedIn,
  sent,
  tab,
} from './logged-in';

type TabLabel = '首页' | '在线客服' | '个人中心';

describe('main frame tabs', () => {
  it('reloads the card list only when "首页" is tapped from another tab, and names each tab', async () => {
    const phone = uniquePhone();
    const card = await giveCard(phone, { step: 5 });
    const app = await openLoggedIn(phone);
    const { page } = app;
    await page.getByText(`卡号：${card}`).waitFor();
    expect(await pagesStarted(page)).toEqual(['main_page_0']);

    // [tap, card-list loads it starts, page name it starts (none when the tab is already shown)]
    const taps: [TabLabel, number, string | null][] = [
      ['首页', 0, null],
      ['在线客服', 0, 'main_page_1'],
      ['个人中心', 0, 'main_page_2'],
      ['首页', 1, 'main_page_0'],
      ['首页', 0, null],
      ['个人中心', 0, 'main_page_2'],
      ['在线客服', 0, 'main_page_1'],
      ['首页', 1, 'main_page_0'],
    ];
    let lists = sent(app, LIST_CARD);
    let details = sent(app, CARD_INFO);
    let names = (await pagesStarted(page)).length;
    for (const [label, loads, name] of taps) {
      await tab(page, label).tap();
      expect(await tab(page, label).getAttribute('aria-selected')).toBe('true');
      if (loads > 0) {
        // A list load is followed by the detail of the current card: once that has been sent,
        // any further list request of this tap would have been seen too.
        await expect.poll(() => sent(app, CARD_INFO)).toBe(details + 1);
        details += 1;
      }
      expect({ label, loads: sent(app, LIST_CARD) - lists }).toEqual({ label, loads });
      lists = sent(app, LIST_CARD);
      const started = await pagesStarted(page);
      expect({ label, names: started.slice(names) }).toEqual({ label, names: name ? [name] : [] });
      names = started.length;
    }
    // A tap on "首页" that loads nothing would leave the detail count unchanged as well.
    expect(sent(app, CARD_INFO)).toBe(details);
    expect(await toasts(page)).toEqual([]);
  });

  it('a step change while the mine tab shows opens no guidance; back on the home tab it does', async () => {
    const phone = uniquePhone();
    const card = await giveCard(phone, { step: 5, balance: 8 });
    const app = await openLoggedIn(phone);
    const { page } = app;
    await page.getByText(`卡号：${card}`).waitFor();

    await tab(page, '个人中心').tap();
    await page.getByRole('button', { name: '解绑卡板' }).tap();
    await page.getByRole('button', { name: '确认解绑' }).tap();
    // The store is cleared (step 1) before the toast is asked for.
    await expect.poll(() => toasts(page)).toEqual(['解绑成功']);
    expect(await routeStack(page)).toEqual([MAIN]);

    await tab(page, '首页').tap();
    await guidance(page, '您还未绑定手机卡').waitFor();
  });

  it('a screen opened over the frame covers it: nothing of the frame is drawn, hit or focused', async () => {
    const phone = uniquePhone();
    await giveCard(phone, { step: 5 });
    const { page } = await openLoggedIn(phone);
    await page.getByText(/^卡号：/).waitFor();
    const bar = tab(page, '个人中心');
    const at = (await bar.boundingBox())!;
    await openSettings(page);
    const covered = await page.evaluate(
      ({ x, y }) => {
        const frame = document.querySelector<HTMLElement>('[data-route="/MainPage"]')!;
        const tabs = [...frame.querySelectorAll<HTMLElement>('[role="tab"]')];
        const hit = document.elementFromPoint(x, y);
        // Every control the keyboard could reach is tried.
        const focusable = [...frame.querySelectorAll<HTMLElement>('button, [tabindex], input')];
        for (const el of focusable) el.focus();
        return {
          height: frame.getBoundingClientRect().height,
          tabsDrawn: tabs.filter((t) => t.checkVisibility()).length,
          hitInFrame: !!hit && frame.contains(hit),
          focusInFrame: frame.contains(document.activeElement),
          tried: focusable.length,
        };
      },
      { x: at.x + at.width / 2, y: at.y + at.height / 2 },
    );
    expect(covered).toMatchObject({
      height: 0,
      tabsDrawn: 0,
      hitInFrame: false,
      focusInFrame: false,
    });
    expect(covered.tried).toBeGreaterThan(0);
    await expect.poll(() => page.getByRole('tab').count()).toBe(0);

    await page.goBack();
    await waitForRoute(page, MAIN);
    expect(await bar.getAttribute('aria-selected')).toBe('true');
    expect(await bar.boundingBox()).toEqual(at);
    await bar.tap();
    expect(await routeStack(page)).toEqual([MAIN]);
  });
});
