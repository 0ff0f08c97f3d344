// The browser side of the device bridges (the shells' side: shells.test.ts).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appInfo } from './appInfo';
import { clipboard } from './clipboard';
import { lifecycle } from './lifecycle';
import { presentation, sp } from './presentation';
import pkg from '../../package.json';

afterEach(() => vi.restoreAllMocks());

function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('web bridges', () => {
  it('life-cycle follows the page visibility', () => {
    const seen: string[] = [];
    const offs = [
      lifecycle.onResume(() => seen.push('resume')),
      lifecycle.onPause(() => seen.push('pause')),
      lifecycle.onChange((s) => seen.push(s)),
    ];
    setVisibility('hidden');
    setVisibility('visible');
    offs.forEach((off) => off());
    setVisibility('hidden');
    expect(seen).toEqual(['pause', 'paused', 'resume', 'resumed']);
  });

  it("app info is package.json's version", async () => {
    await expect(appInfo.getVersion()).resolves.toBe(pkg.version);
  });

  it('the text scale rides on a fixed px root size and the --text-scale variable', async () => {
    await presentation.fixTextScale(0.95);
    const root = document.documentElement.style;
    expect(root.fontSize).toBe('16px');
    expect(root.getPropertyValue('--text-scale')).toBe('0.95');
    expect(sp(13)).toBe('calc(13px * var(--text-scale, 0.95))');
  });

  it('portrait lock and status bar are quiet where a browser cannot do them', async () => {
    Object.defineProperty(screen, 'orientation', {
      configurable: true,
      value: { lock: () => Promise.reject(new DOMException('no', 'NotSupportedError')) },
    });
    await expect(presentation.lockPortrait()).resolves.toBeUndefined();
    await expect(presentation.setStatusBarTransparent()).resolves.toBeUndefined();
  });

  it('clipboard uses the async clipboard, and the selection copy when it is refused', async () => {
    const writeText = vi
      .fn()
      .mockRejectedValueOnce(new Error('denied'))
      .mockResolvedValue(undefined);
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    const exec = vi.fn(() => true);
    Object.defineProperty(document, 'execCommand', { configurable: true, value: exec });
    await clipboard.writeText('89860000000000000001');
    expect(exec).toHaveBeenCalledWith('copy');
    expect(document.querySelector('textarea')).toBeNull();
    await clipboard.writeText('89860000000000000002');
    expect(writeText).toHaveBeenLastCalledWith('89860000000000000002');
    expect(exec).toHaveBeenCalledTimes(1);
  });
});
