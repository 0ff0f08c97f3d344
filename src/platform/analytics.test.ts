import { afterEach, describe, expect, it } from 'vitest';
import { analytics } from './analytics';
import { configurePlatform } from './env';

afterEach(() => configurePlatform({ buildKind: 'production' }));

describe('analytics bridge', () => {
  it('development and test builds record page and event calls in window.__analyticsLog', () => {
    configurePlatform({ buildKind: 'test' });
    window.__analyticsLog!.length = 0;
    const props = { name: 'btn_submit', page: 'report_page' };
    analytics.onPageStart('report_page');
    analytics.onEvent('click', props);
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
    analytics.onPageStart('main_page_0');
    expect('__analyticsLog' in window).toBe(false);
  });

  it('remembers its keys, channel and manual page mode', () => {
    analytics.init({ android: 'a-key', ios: 'i-key' }, 'Umeng');
    analytics.setManualPageMode();
    expect(analytics.settings()).toEqual({
      keys: { android: 'a-key', ios: 'i-key' },
      channel: 'Umeng',
      manualPageMode: true,
    });
  });
});
