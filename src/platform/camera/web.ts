// A browser's camera permission. The Permissions API tells "granted", "prompt" and "denied"; a
// "denied" there is the browser's stored block, which the page cannot lift: refused for good. A
// request is one getUserMedia call whose tracks are stopped at once; a NotAllowedError from it is
// the user refusing the prompt just shown (a refusal, not yet for good). Where the Permissions API
// does not know 'camera' (some browsers), the state counts as "prompt".
import type { CameraPermissionImpl } from './types';

type Known = 'granted' | 'prompt' | 'denied' | 'unknown';

async function browserState(): Promise<Known> {
  try {
    const s = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return s.state === 'granted' || s.state === 'prompt' || s.state === 'denied'
      ? s.state
      : 'unknown';
  } catch {
    return 'unknown';
  }
}

function cameraUsable(): boolean {
  return typeof navigator.mediaDevices?.getUserMedia === 'function';
}

function errorName(e: unknown): string {
  return typeof e === 'object' && e !== null && 'name' in e ? String(e.name) : '';
}

export const webCameraPermission: CameraPermissionImpl = {
  async check() {
    if (!cameraUsable()) return 'restricted';
    const s = await browserState();
    return s === 'granted' ? 'granted' : s === 'denied' ? 'permanentlyDenied' : 'prompt';
  },
  async request() {
    if (!cameraUsable()) return 'restricted';
    const before = await browserState();
    if (before === 'granted') return 'granted';
    if (before === 'denied') return 'permanentlyDenied';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: 'environment' },
      });
      for (const t of stream.getTracks()) t.stop();
      return 'granted';
    } catch (e) {
      const name = errorName(e);
      // No camera on the device (or none that fits): there is nothing to grant.
      if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'restricted';
      // NotAllowedError (the prompt refused), and a camera that could not be started: a failed
      // request the user may try again.
      return 'denied';
    }
  },
};
