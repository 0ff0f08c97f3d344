// Addresses that come from the backend (promotion pages and pictures) are opened or loaded only
// when they are absolute web addresses; anything else (a relative path, javascript:, data:, a
// typo) is ignored, so a bad entry can neither run script in the app nor point it at a file.

/** True for an absolute http: or https: address with a host. */
export function isWebAddress(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
}
