// Native failures as the bridge hands them over (texts from Android's java.net/okhttp and iOS's
// NSURLErrorDomain descriptions), read into our failure kinds.
import { describe, expect, it } from 'vitest';
import { failureKindOf, type ShellPlatform } from './shellHttpFailure';

/**
 * Without a code the property is left off altogether, and failureKindOf then reads it as an empty
 * string, which matches no known failure.
 */
const err = (code: string | undefined, message: string) =>
  Object.assign(new Error(message), code === undefined ? {} : { code });
/**
 * The timing for rows that give none. 40 ms is far below the 10,000 ms interval, so an iOS row is
 * decided by its message and not by the clock.
 */
const soon = { elapsedMs: 40, connectTimeoutMs: 10_000 };

describe('native failure kinds', () => {
  // On Android the code decides first and the message matters for SocketTimeoutException alone:
  // the ConnectException row also says "failed to connect" and "after 10000ms", yet is a
  // connection failure. On iOS a timeout is connectTimeout whichever phase it struck, because
  // there is one interval. The German text matches no known phrase, but 10,003 ms is not less than
  // 10,000, so it counts as a timeout; the same error after 40 ms would be connection. Codes
  // outside the known ones, a missing code and a value that is no object all end as unknown.
  it.each<{ on: ShellPlatform; e: unknown; kind: string; timing?: typeof soon }>([
    {
      on: 'android',
      e: err(
        'SocketTimeoutException',
        'failed to connect to /10.0.2.2 (port 8787) from /10.0.2.16 (port 41234) after 10000ms',
      ),
      kind: 'connectTimeout',
    },
    { on: 'android', e: err('SocketTimeoutException', 'timeout'), kind: 'receiveTimeout' },
    { on: 'android', e: err('SocketTimeoutException', 'Read timed out'), kind: 'receiveTimeout' },
    {
      on: 'android',
      e: err(
        'UnknownHostException',
        'Unable to resolve host "api.velmora.example": No address associated with hostname',
      ),
      kind: 'connection',
    },
    {
      on: 'android',
      e: err(
        'ConnectException',
        'failed to connect to /127.0.0.1 (port 8787) after 10000ms: isConnected failed: ECONNREFUSED (Connection refused)',
      ),
      kind: 'connection',
    },
    {
      on: 'android',
      e: err('SocketException', 'connect failed: ENETUNREACH (Network is unreachable)'),
      kind: 'connection',
    },
    {
      on: 'android',
      e: err('SSLHandshakeException', 'Trust anchor for certification path not found.'),
      kind: 'connection',
    },
    { on: 'android', e: { code: 'ConnectException', message: 'refused' }, kind: 'connection' },
    { on: 'android', e: err('MalformedURLException', 'no protocol: x'), kind: 'unknown' },
    {
      on: 'android',
      e: err(undefined, 'Failed to execute request - Http Plugin was shutdown'),
      kind: 'unknown',
    },
    { on: 'ios', e: err('NSURLErrorDomain', 'The request timed out.'), kind: 'connectTimeout' },
    { on: 'ios', e: err('NSURLErrorDomain', '请求超时。'), kind: 'connectTimeout' },
    // a language we have no text for: told by the time it took
    {
      on: 'ios',
      e: err('NSURLErrorDomain', 'Zeitüberschreitung bei der Anforderung.'),
      kind: 'connectTimeout',
      timing: { elapsedMs: 10_003, connectTimeoutMs: 10_000 },
    },
    {
      on: 'ios',
      e: err('NSURLErrorDomain', 'The Internet connection appears to be offline.'),
      kind: 'connection',
    },
    {
      on: 'ios',
      e: err('NSURLErrorDomain', 'Could not connect to the server.'),
      kind: 'connection',
    },
    {
      on: 'ios',
      e: err('NSURLErrorDomain', 'A server with the specified hostname could not be found.'),
      kind: 'connection',
    },
    {
      on: 'ios',
      e: { code: 'NSURLErrorDomain', message: '似乎已断开与互联网的连接。' },
      kind: 'connection',
    },
    {
      on: 'ios',
      e: err('NSCocoaErrorDomain', '[ data ] argument could not be parsed'),
      kind: 'unknown',
    },
    { on: 'ios', e: err(undefined, 'unsupported URL'), kind: 'unknown' },
    { on: 'ios', e: 'not an error at all', kind: 'unknown' },
  ])('$on: $e.code $e.message → $kind', ({ on, e, kind, timing }) => {
    // The elapsed time is passed in, so no row has to wait for a real timeout.
    expect(failureKindOf(e, on, timing ?? soon)).toBe(kind);
  });
});
