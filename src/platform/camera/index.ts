// The camera permission, in the three outcomes the screens act on: granted; a request the user
// refused (they may be asked again); refused for good (only the phone's settings can change it).
// The shells ask the native plugin, a browser its Permissions API and getUserMedia.
import { Capacitor } from '@capacitor/core';
import { isNative } from '../env';
import { NATIVE_CAMERA, nativeCameraPermission } from './native';
import type { CameraPermissionImpl, CameraPermissionStatus } from './types';
import { webCameraPermission } from './web';

export type { CameraPermissionStatus } from './types';

// A shell built without the plugin asks through its web view, as a browser does.
const impl = (): CameraPermissionImpl =>
  isNative() && Capacitor.isPluginAvailable(NATIVE_CAMERA)
    ? nativeCameraPermission
    : webCameraPermission;

export const cameraPermission = {
  /** The current status, without asking the user. */
  check: () => impl().check(),
  /** Asks the user (where it still can) and yields the status the question ended in. */
  request: () => impl().request(),
  /** The scan button's flow: granted at once when it is, else the outcome of one request. */
  async obtain(): Promise<Exclude<CameraPermissionStatus, 'prompt'>> {
    const now = await impl().check();
    return now === 'granted' ? 'granted' : impl().request();
  },
};

export type CameraPermissionBridge = typeof cameraPermission;
