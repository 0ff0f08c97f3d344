// Settings the vendor bridges need from the app. platform/ reads no app settings, so the entry
// hands them over once at start, next to configurePlatform.

export interface BridgeSetup {
  /** Backend base URL: the simulators settle through its development endpoints. */
  apiBase: string;
}

let apiBase = '';

export function configureBridges(setup: BridgeSetup): void {
  apiBase = setup.apiBase.replace(/\/+$/, '');
}

export function bridgeApiBase(): string {
  return apiBase;
}
