// The phone shells' HTTP: the native HTTP plugin called directly, never Capacitor's patched global
// fetch (which ignores abort signals, rejects with bridge errors and re-encodes JSON answers).
// What Capacitor 7's native sources do, and what we do about it:
// - A native call cannot be aborted and always runs to its own end. A cancel, or our own
//   backstop deadline, settles our promise at once; the late native answer is dropped.
// - Timeouts are native. Android sets a connect and a read timeout on the connection; iOS has one
//   idle interval (connectTimeout if given, else readTimeout). An answer that trickles in slower
//   than the whole budget resets those timers for ever, so our backstop fires at connect +
//   receive + a grace that leaves a native timeout, which says more, the first word.
// - `responseType: 'arraybuffer'` brings the body as base64 (Android wraps it every 76 columns),
//   which we decode as UTF-8 ourselves. Not so an answer whose Content-Type says
//   application/json: both platforms parse that natively whatever responseType asks for, and hand
//   over the value. We write it back as JSON; digits written like `12.0` come back as `12`, and an
//   integer beyond 2^53 may have lost digits, so such an answer is refused (see `alteredBody`).
// - Native failures arrive as an Error with a `code`: the Java exception's class name on Android,
//   "NSURLErrorDomain" (message localized, no numeric code) on iOS. shellHttpFailure maps them.
// - Cookies: the native store on every request; there is no per-request switch.
import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { nativePlatform } from './env';
import { failureKindOf, type ShellPlatform } from './shellHttpFailure';

export type { ShellPlatform } from './shellHttpFailure';

export interface ShellHttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly signal?: AbortSignal;
}

export interface ShellHttpAnswer {
  readonly status: number;
  /** As the native side gives them: Android keeps the server's spelling, iOS lowercases. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body as text; exactly as sent unless the native side parsed it (see above). */
  readonly text: string;
}

export type ShellHttpFailureKind =
  | 'connectTimeout'
  | 'receiveTimeout'
  | 'connection'
  | 'cancel'
  /** The native side parsed a JSON answer and may have changed its numbers. */
  | 'alteredBody'
  | 'unknown';

/** Carries the native error as its cause; the message holds the kind only. */
export class ShellHttpFailure extends Error {
  override readonly name = 'ShellHttpFailure';
  constructor(
    readonly kind: ShellHttpFailureKind,
    options?: { cause?: unknown },
  ) {
    super(`shell http: ${kind}`, options);
  }
}

/** The one method of the native plugin we use. */
export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<HttpResponse>;
}

export interface ShellHttpSetup {
  /** Defaults to Capacitor's CapacitorHttp. */
  plugin?: NativeHttpPlugin;
  /** Defaults to the platform the app runs on. */
  platform?: ShellPlatform;
  /** How long past connect + receive the backstop waits for a native timeout, in ms. */
  backstopGraceMs?: number;
}

export interface ShellHttp {
  send(request: ShellHttpRequest): Promise<ShellHttpAnswer>;
}

const BACKSTOP_GRACE_MS = 2000;

export function createShellHttp(setup: ShellHttpSetup = {}): ShellHttp {
  const plugin = () => setup.plugin ?? CapacitorHttp;
  const platform = (): ShellPlatform =>
    setup.platform ?? (nativePlatform() === 'ios' ? 'ios' : 'android');
  const grace = setup.backstopGraceMs ?? BACKSTOP_GRACE_MS;

  return {
    send(request) {
      const { signal } = request;
      if (signal?.aborted) return Promise.reject(new ShellHttpFailure('cancel'));
      const on = platform();
      const started = Date.now();
      return new Promise<ShellHttpAnswer>((resolve, reject) => {
        let settled = false;
        const settle = (fn: () => void) => {
          if (settled) return;
          settled = true;
          clearTimeout(backstop);
          signal?.removeEventListener('abort', onAbort);
          fn();
        };
        const fail = (kind: ShellHttpFailureKind, cause?: unknown) =>
          settle(() => reject(new ShellHttpFailure(kind, cause === undefined ? {} : { cause })));
        const onAbort = () => fail('cancel');
        signal?.addEventListener('abort', onAbort, { once: true });
        const backstop = setTimeout(
          () => fail('receiveTimeout'),
          request.connectTimeoutMs + request.receiveTimeoutMs + grace,
        );

        Promise.resolve()
          .then(() => plugin().request(nativeOptions(request)))
          .then(
            (res) =>
              settle(() => {
                try {
                  resolve(answerOf(res, on));
                } catch (e) {
                  reject(
                    e instanceof ShellHttpFailure
                      ? e
                      : new ShellHttpFailure('unknown', { cause: e }),
                  );
                }
              }),
            (e: unknown) =>
              fail(
                failureKindOf(e, on, {
                  elapsedMs: Date.now() - started,
                  connectTimeoutMs: request.connectTimeoutMs,
                }),
                e,
              ),
          );
      });
    },
  };
}

/** The shells' HTTP over Capacitor's native plugin. */
export const shellHttp: ShellHttp = createShellHttp();

function nativeOptions(r: ShellHttpRequest): HttpOptions {
  return {
    url: r.url,
    method: r.method,
    headers: { ...r.headers },
    // Sent as given: a string body reaches the wire untouched on both platforms.
    ...(r.body !== undefined ? { data: r.body } : {}),
    // Android reads these with getInt: whole milliseconds only.
    connectTimeout: Math.max(1, Math.round(r.connectTimeoutMs)),
    readTimeout: Math.max(1, Math.round(r.receiveTimeoutMs)),
    responseType: 'arraybuffer',
  };
}

function headerValue(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === wanted) return String(v);
  return undefined;
}

/** Whether the native side parsed the body instead of handing over its bytes. */
function parsedNatively(platform: ShellPlatform, contentType: string | undefined): boolean {
  if (contentType === undefined) return false;
  // Android compares as sent; iOS lowercases first.
  const ct = platform === 'ios' ? contentType.toLowerCase() : contentType;
  return ct.includes('application/json');
}

function answerOf(res: HttpResponse, platform: ShellPlatform): ShellHttpAnswer {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(res.headers ?? {})) headers[k] = String(v);
  const ok = res.status >= 200 && res.status <= 299;
  // A failed status is reported by its number alone; its body (sent as text or parsed on
  // Android, whatever responseType says) is never read.
  if (!ok) return { status: res.status, headers, text: '' };
  const data: unknown = res.data;
  const parsed =
    typeof data !== 'string' || parsedNatively(platform, headerValue(headers, 'content-type'));
  return { status: res.status, headers, text: parsed ? rewritten(data) : utf8OfBase64(data) };
}

const utf8 = new TextDecoder('utf-8');

function utf8OfBase64(data: string): string {
  // atob skips the line breaks Android puts every 76 columns.
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return utf8.decode(bytes);
}

/** The natively parsed value back as JSON text, refused if its integers cannot be trusted. */
function rewritten(value: unknown): string {
  if (value === undefined || value === null) return value === null ? 'null' : '';
  if (holdsUnsafeInteger(value)) throw new ShellHttpFailure('alteredBody');
  return JSON.stringify(value);
}

function holdsUnsafeInteger(v: unknown): boolean {
  if (typeof v === 'number') return Number.isInteger(v) && !Number.isSafeInteger(v);
  if (Array.isArray(v)) return v.some(holdsUnsafeInteger);
  if (typeof v === 'object' && v !== null) return Object.values(v).some(holdsUnsafeInteger);
  return false;
}
