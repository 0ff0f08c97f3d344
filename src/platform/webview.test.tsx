/*
 * Checks which addresses may load in the web view, first through the URL check alone and then
 * through the rendered component. The check depends on the build kind, which is shared module
 * state, so the table sets it before each call and the cleanup puts it back to production. The
 * component tests use addresses whose verdict is the same in every build kind. They read the
 * resulting DOM, and for a refused address also the error handed to the crash reporter.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { crash } from './crash';
import { configurePlatform, type PlatformBuildKind } from './env';
import { isAllowedUrl, PlatformWebView } from './webview';

afterEach(() => {
  cleanup();
  configurePlatform({ buildKind: 'production' });
  vi.restoreAllMocks();
});

describe('isAllowedUrl', () => {
  // The upper-case address passes because the URL parser lower-cases the scheme. The relative path
  // and the empty text fail earlier, as neither parses without a base.
  const cases: Array<[string, Record<PlatformBuildKind, boolean>]> = [
    [
      'https://cms.example.com/h5/index.html?id=faq',
      { production: true, test: true, development: true },
    ],
    [
      'http://127.0.0.1:8787/h5/index.html?id=faq',
      { production: false, test: true, development: true },
    ],
    ['HTTPS://CMS.EXAMPLE.COM/', { production: true, test: true, development: true }],
    ['javascript:alert(1)', { production: false, test: false, development: false }],
    ['data:text/html,<b>x</b>', { production: false, test: false, development: false }],
    ['file:///etc/passwd', { production: false, test: false, development: false }],
    ['about:blank', { production: false, test: false, development: false }],
    ['/h5/index.html', { production: false, test: false, development: false }],
    ['', { production: false, test: false, development: false }],
    ['weixin://dl/business', { production: false, test: false, development: false }],
  ];
  it.each(cases)('%s', (url, expected) => {
    for (const kind of ['production', 'test', 'development'] as const) {
      configurePlatform({ buildKind: kind });
      // The build kind sits in both arrays so that a failed comparison shows which of the three
      // builds disagreed.
      expect([kind, isAllowedUrl(url)]).toEqual([kind, expected[kind]]);
    }
  });
});

describe('PlatformWebView', () => {
  it('loads an allowed page in a sandboxed frame', () => {
    const view = render(
      <PlatformWebView url="https://cms.example.com/h5/index.html?id=faq" title="常见FAQ" />,
    );
    const frame = view.container.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://cms.example.com/h5/index.html?id=faq');
    expect(frame.getAttribute('title')).toBe('常见FAQ');
    expect(frame.getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin allow-forms allow-popups',
    );
  });

  it('draws nothing for another scheme and reports it without the address', () => {
    // The mock keeps the report from going any further. The report is sent from an effect, which
    // `render` has flushed by the time it returns.
    const report = vi.spyOn(crash, 'reportError').mockImplementation(() => {});
    const view = render(<PlatformWebView url="javascript:alert(document.cookie)" />);
    expect(view.container.innerHTML).toBe('');
    expect(report).toHaveBeenCalledTimes(1);
    const [error, where] = report.mock.calls[0]!;
    expect(where).toBe('webview');
    expect((error as Error).name).toBe('BlockedUrlError');
    expect(String((error as Error).message)).not.toContain('cookie');
  });
});
