/*
 * Checks what the analytics bridge records by switching the build kind with configurePlatform and
 * then reading window.__analyticsLog. The log is a global shared by all the tests, so each one
 * picks its build kind before it makes calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { analytics, type AnalyticsEntry } from './analytics';
import { configurePlatform } from './env';

// Returning to production deletes the log. The test of calls around init relies on this: it
// expects exactly two entries and does not empty the log itself.
afterEach(() => configurePlatform({ buildKind: 'production' }));

describe('analytics bridge', () => {
  it('development and test builds record page and event calls in window.__analyticsLog', () => {
    configurePlatform({ buildKind: 'test' });
    window.__analyticsLog!.length = 0;
    const props = { name: 'btn_submit', page: 'report_page' };
    analytics.onPageStart('report_page');
    analytics.onEvent('click', props);
    // onEvent stores a copy of the props, so the entry must still read btn_submit after this
    // change.
    props.name = 'changed later';
    analytics.onPageEnd('report_page');
    expect(window.__analyticsLog).toEqual([
      ['onPageStart', 'report_page'],
      ['onEvent', 'click', { name: 'btn_submit', page: 'report_page' }],
      ['onPageEnd', 'report_page'],
    ]);
  });

  it('a production build keeps no global log', () => {
    configurePlatform({ buildKind: 'development' });
    expect(window.__analyticsLog).toBeDefined();
    configurePlatform({ buildKind: 'production' });
    // record checks the build kind before it creates a log, so this call must not bring the global
    // back.
    analytics.onPageStart('main_page_0');
    expect('__analyticsLog' in window).toBe(false);
  });

  // The splash and login pages are recorded before the main frame calls init.
  it('records from the first call on, before init and after it alike', () => {
    configurePlatform({ buildKind: 'test' });
    analytics.onPageStart('verifylogin_page');
    analytics.init({ android: 'a-key', ios: 'i-key' }, 'Umeng');
    analytics.setManualPageMode();
    analytics.onPageStart('main_page_0');
    expect(window.__analyticsLog).toEqual([
      ['onPageStart', 'verifylogin_page'],
      ['onPageStart', 'main_page_0'],
    ]);
  });

  it('never throws into the caller, even when the log takes no entry', () => {
    configurePlatform({ buildKind: 'test' });
    // Pushing to a frozen array throws a TypeError, which record has to swallow.
    window.__analyticsLog = Object.freeze([]) as unknown as AnalyticsEntry[];
    try {
      expect(() => analytics.onEvent('click', { name: 'btn_submit', page: 'x' })).not.toThrow();
      expect(() => analytics.onPageStart('main_page_0')).not.toThrow();
    } finally {
      window.__analyticsLog = [];
    }
  });
});
