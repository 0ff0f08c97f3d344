// The shared reset runs between tests: the first test leaves every singleton dirty, the second
// (tests of a file run in order) finds them as a fresh start would.
import { describe, expect, it } from 'vitest';
import { cardController } from './bean/CardController';
import { Get } from './bean/registry';
import { stateController } from './bean/StateController';
import { nav, Routes } from './navigation';

describe('the reset between tests', () => {
  let settled: Promise<unknown> | undefined;

  it('(a test that leaves everything behind)', () => {
    cardController().setStep(5);
    stateController().getState().setPage('home_page');
    nav.offAll(Routes.main, false);
    settled = nav.push(Routes.webview, { title: '', url: 'https://example.com/' });
    // the lists their owners keep on window in test builds
    (window.__toastLog ??= []).push('操作成功');
    (window.__analyticsLog ??= []).push(['onPageStart', 'home_page']);
    expect(nav.stack()).toHaveLength(2);
  });

  it('gives the next test empty logs, fresh controllers and one placeholder page', async () => {
    expect(window.__toastLog).toEqual([]);
    expect(window.__analyticsLog).toEqual([]);
    expect(Get.isRegistered('CardController')).toBe(false);
    expect(cardController().step).toBe(1);
    expect(stateController().getState().page).toBe('');
    expect(nav.stack().map((e) => e.name)).toEqual([Routes.pending]);
    // the screen still open at the end of the last test was closed with no result
    await expect(settled).resolves.toBeUndefined();
  });
});
