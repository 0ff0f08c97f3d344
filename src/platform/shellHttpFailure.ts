// What a failed native HTTP call means, read from what the bridge hands over. Capacitor 7:
// - Android rejects with the exception's localized message and, as `code`, its class's simple
//   name (java.net, javax.net.ssl, okhttp's own). A connect timeout and a read timeout are both
//   SocketTimeoutException; only the connect one says "failed to connect".
// - iOS rejects every URLSession error with `code` "NSURLErrorDomain" and the error's localized
//   description as the message; the numeric code is not passed on. A timeout is told by its text
//   (in the languages the app may run in) or, whatever the language, by having come no sooner than
//   the one idle interval we set.
// - A bridge error is a CapacitorException (an Error carrying `code`); a plain { code, message }
//   object is read the same way.
export type ShellPlatform = 'android' | 'ios';

export type NativeFailureKind = 'connectTimeout' | 'receiveTimeout' | 'connection' | 'unknown';

/** Android exceptions that mean the network or the server could not be reached or kept. */
const androidConnection = new Set([
  'UnknownHostException',
  'ConnectException',
  'NoRouteToHostException',
  'PortUnreachableException',
  'SocketException',
  'BindException',
  'EOFException',
  'ProtocolException',
  'IOException',
  'InterruptedIOException',
  'ConnectionShutdownException',
  'StreamResetException',
  'SSLException',
  'SSLHandshakeException',
  'SSLPeerUnverifiedException',
  'SSLProtocolException',
  'SSLKeyException',
  'CertPathValidatorException',
]);

/** NSURLErrorTimedOut's description in English, Simplified and Traditional Chinese. */
const iosTimedOut = ['the request timed out', '请求超时', '要求逾時', '請求逾時'];

export interface FailureTiming {
  /** From the call to its rejection, in ms. */
  elapsedMs: number;
  /** What was passed as connectTimeout, which iOS uses as its one interval. */
  connectTimeoutMs: number;
}

function field(e: unknown, name: 'code' | 'message'): string {
  if (typeof e !== 'object' || e === null) return '';
  const v = (e as Record<string, unknown>)[name];
  return typeof v === 'string' ? v : '';
}

export function failureKindOf(
  e: unknown,
  platform: ShellPlatform,
  timing: FailureTiming,
): NativeFailureKind {
  const code = field(e, 'code');
  const message = field(e, 'message');
  if (platform === 'android') {
    if (code === 'SocketTimeoutException') {
      return /failed to connect/i.test(message) ? 'connectTimeout' : 'receiveTimeout';
    }
    return androidConnection.has(code) ? 'connection' : 'unknown';
  }
  if (code === 'NSURLErrorDomain' || code === 'kCFErrorDomainCFNetwork') {
    const m = message.toLowerCase();
    const timedOut =
      iosTimedOut.some((t) => m.includes(t)) || timing.elapsedMs >= timing.connectTimeoutMs;
    return timedOut ? 'connectTimeout' : 'connection';
  }
  return 'unknown';
}
