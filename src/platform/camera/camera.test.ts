// How a browser's permission states and getUserMedia outcomes map onto the outcomes the scan
// button acts on. The browser is faked at its API boundary (jsdom has no camera).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cameraPermission, type CameraPermissionStatus } from './index';

type State = 'granted' | 'prompt' | 'denied' | 'unsupported';

function browser(state: State, userMedia: 'grants' | string) {
  const stop = vi.fn();
  const getUserMedia = vi.fn(async () => {
    if (userMedia !== 'grants') throw new DOMException('refused', userMedia);
    return { getTracks: () => [{ stop }] } as unknown as MediaStream;
  });
  const query = vi.fn(async () => {
    if (state === 'unsupported') throw new TypeError("'camera' is not a valid permission name");
    return { state } as PermissionStatus;
  });
  vi.stubGlobal('navigator', { permissions: { query }, mediaDevices: { getUserMedia } });
  return { getUserMedia, stop };
}

afterEach(() => vi.unstubAllGlobals());

describe('camera permission in a browser', () => {
  it.each<[State, string, CameraPermissionStatus, boolean]>([
    ['granted', 'grants', 'granted', false],
    ['prompt', 'grants', 'granted', true],
    ['prompt', 'NotAllowedError', 'denied', true],
    ['denied', 'NotAllowedError', 'permanentlyDenied', false],
    ['unsupported', 'grants', 'granted', true],
    ['unsupported', 'NotAllowedError', 'denied', true],
    ['prompt', 'NotReadableError', 'denied', true],
    ['prompt', 'NotFoundError', 'restricted', true],
  ])('state %s, getUserMedia %s → %s', async (state, userMedia, outcome, asked) => {
    const { getUserMedia, stop } = browser(state, userMedia);
    expect(await cameraPermission.obtain()).toBe(outcome);
    expect(getUserMedia).toHaveBeenCalledTimes(asked ? 1 : 0);
    // A granted request does not keep the camera: the scanner opens its own stream.
    if (asked && userMedia === 'grants') expect(stop).toHaveBeenCalled();
  });

  it.each<[State, CameraPermissionStatus]>([
    ['granted', 'granted'],
    ['prompt', 'prompt'],
    ['denied', 'permanentlyDenied'],
    ['unsupported', 'prompt'],
  ])('check() with state %s is %s, without asking', async (state, status) => {
    const { getUserMedia } = browser(state, 'grants');
    expect(await cameraPermission.check()).toBe(status);
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it('a page without camera access (not a secure context) is restricted', async () => {
    vi.stubGlobal('navigator', { permissions: undefined, mediaDevices: undefined });
    expect(await cameraPermission.obtain()).toBe('restricted');
  });
});
