// The shells' camera permission: a native plugin of our own following Capacitor's permission
// convention (src/platform/README.md). Capacitor's Android bridge stores "prompt-with-rationale"
// after a refusal that may be asked again and "denied" once the system will not ask any more; iOS
// asks once, so its "denied" is for good as well.
import { registerPlugin, type PermissionState } from '@capacitor/core';
import type { CameraPermissionImpl } from './types';

export interface VelmoraCameraPlugin {
  checkPermissions(): Promise<{ camera: PermissionState | 'limited' | 'restricted' }>;
  requestPermissions(): Promise<{ camera: PermissionState | 'limited' | 'restricted' }>;
}

export const NATIVE_CAMERA = 'VelmoraCamera';

// Registered on first use: importing the platform layer has no effect on Capacitor by itself.
let registered: VelmoraCameraPlugin | undefined;
const plugin = (): VelmoraCameraPlugin =>
  (registered ??= registerPlugin<VelmoraCameraPlugin>(NATIVE_CAMERA));

// A shell built without the plugin has no camera to offer.
const ask = (call: () => Promise<{ camera: string }>) =>
  call().then(
    (r) => r.camera,
    () => 'restricted',
  );

export const nativeCameraPermission: CameraPermissionImpl = {
  async check() {
    const camera = await ask(() => plugin().checkPermissions());
    if (camera === 'granted') return 'granted';
    if (camera === 'denied') return 'permanentlyDenied';
    if (camera === 'limited' || camera === 'restricted') return 'restricted';
    return 'prompt';
  },
  async request() {
    const camera = await ask(() => plugin().requestPermissions());
    if (camera === 'granted') return 'granted';
    if (camera === 'denied') return 'permanentlyDenied';
    if (camera === 'limited' || camera === 'restricted') return 'restricted';
    // Still askable after the question: the user refused this once.
    return 'denied';
  },
};
