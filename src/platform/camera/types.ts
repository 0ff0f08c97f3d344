// The camera permission's types, shared by the bridge and its two implementations.

/**
 * - granted: the camera may be opened.
 * - prompt: not decided yet; a request will ask the user.
 * - denied: the request just made was refused.
 * - permanentlyDenied: refused for good; the app cannot ask again.
 * - restricted: no camera can be used at all (none present, or the page is not a secure context).
 */
export type CameraPermissionStatus =
  'granted' | 'prompt' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface CameraPermissionImpl {
  check(): Promise<Exclude<CameraPermissionStatus, 'denied'>>;
  request(): Promise<Exclude<CameraPermissionStatus, 'prompt'>>;
}
