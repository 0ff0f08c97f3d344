// Leaving the app on each platform: Android's plugin, iOS's notice screen, the browser's blank page.
import { afterEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ platform: 'ios', exits: 0 }));

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => h.platform !== 'web',
    getPlatform: () => h.platform,
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    // as Capacitor's iOS plugin answers: call.unimplemented()
    exitApp: async () => {
      h.exits++;
      if (h.platform === 'ios')
        throw Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
    },
  },
}));

const { exitApp } = await import('./exit');
const { EXIT_NOTICE_ID } = await import('./exitNotice');

const notice = () => document.getElementById(EXIT_NOTICE_ID);
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  document.body.replaceChildren();
  h.exits = 0;
});

describe('exitApp on iOS', () => {
  it.each([
    {
      reason: 'consentRefused',
      text: '无法继续使用您需要同意《用户协议》和《隐私政策》后才能使用Velmora。您现在可以关闭本应用，下次打开时可重新选择。',
    },
    {
      reason: 'updateRequired',
      text: '请安装新版本当前版本已不能继续使用，请到应用市场下载安装新版本后再使用。您现在可以关闭本应用。',
    },
    { reason: undefined, text: 'Velmora已停止运行您现在可以关闭本应用。' },
  ] as const)(
    '$reason: says why and stays, over an app that can no longer be reached',
    async ({ reason, text }) => {
      h.platform = 'ios';
      const app = document.createElement('div');
      app.id = 'root';
      app.innerHTML = '<button>同意并继续</button>';
      document.body.append(app);

      exitApp(0, reason);
      await settle();
      expect(notice()?.textContent).toBe(text);
      expect(notice()?.getAttribute('role')).toBe('alert');
      expect(app.inert).toBe(true);
      expect(app.getAttribute('aria-hidden')).toBe('true');
      expect(notice()?.inert).toBeFalsy();
      expect(h.exits).toBe(0);
    },
  );

  // The notice is a chunk of its own: a second exit may come while it is still being fetched.
  it('a second exit keeps the first notice', async () => {
    h.platform = 'ios';
    exitApp(0, 'consentRefused');
    exitApp(0, 'updateRequired');
    await settle();
    expect(document.querySelectorAll(`#${EXIT_NOTICE_ID}`)).toHaveLength(1);
    expect(notice()?.textContent).toContain('《用户协议》');
  });
});

describe('exitApp elsewhere', () => {
  it('Android finishes through the plugin and draws nothing', async () => {
    h.platform = 'android';
    exitApp(0, 'updateRequired');
    await settle();
    expect(h.exits).toBe(1);
    expect(notice()).toBeNull();
  });

  it('a browser blanks the page and draws nothing', () => {
    h.platform = 'web';
    const replace = vi.fn();
    vi.stubGlobal('location', { ...window.location, replace });
    try {
      exitApp(0, 'consentRefused');
    } finally {
      vi.unstubAllGlobals();
    }
    expect(replace).toHaveBeenCalledWith('about:blank');
    expect(h.exits).toBe(0);
    expect(notice()).toBeNull();
  });
});

describe('exitApp on iOS when the notice cannot be loaded', () => {
  it('blanks the page rather than leave the app usable', async () => {
    h.platform = 'ios';
    vi.resetModules();
    vi.doMock('./exitNotice', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    const replace = vi.fn();
    vi.stubGlobal('location', { ...window.location, replace });
    try {
      const fresh = await import('./exit');
      fresh.exitApp(0, 'consentRefused');
      await vi.waitFor(() => expect(replace).toHaveBeenCalledWith('about:blank'));
    } finally {
      vi.unstubAllGlobals();
      vi.doUnmock('./exitNotice');
    }
    expect(h.exits).toBe(0);
  });
});
