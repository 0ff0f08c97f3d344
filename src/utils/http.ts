// The small HTTP client under PostUtil: interceptor stages, default headers, a cookie jar that
// a client gets at most once, and the two 10 s timeouts, over fetch in a browser and over the
// platform layer's shell HTTP (the native plugin, called directly) in the phone shells.
//
// What a browser will not let us do, and what we do instead:
// - It cannot tell a TCP connect from the wait for the answer, so the "connect" timeout covers
//   everything up to the answer's status and headers, and the "receive" timeout the wait for its
//   body. There is no send timeout (a fetch body cannot be timed apart from the answer).
// - It drops a `Referer` set by script (a forbidden header name is silently ignored, fetch does not
//   throw). We still keep it among the client's default headers and hand it to fetch: the phone
//   shells' native HTTP sends it, and so does Node's fetch in our tests.
// - Its cookie jar is its own: a request with the jar goes with `credentials: 'include'`, one
//   without it with `credentials: 'omit'`.
// In the shells the native plugin takes the timeouts and the cookie store is the native one:
// it sends its cookies with every request and keeps every answer's, so a request "without the
// jar" still carries them there (README, phone shells).
import { isNative, shellHttp, ShellHttpFailure, type ShellHttp } from '../platform';
import type { ApiRequest } from './ApiRequest';

export type TransportErrorKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badStatus'
  | 'cancel'
  | 'connection'
  | 'unknown';

/** A request that did not bring back a usable answer. Its message never holds the answer. */
export class TransportError extends Error {
  override readonly name = 'TransportError';
  constructor(
    readonly kind: TransportErrorKind,
    /** HTTP status for `badStatus`; kept for the crash report, never shown. */
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(status === undefined ? `transport: ${kind}` : `transport: ${kind} (${status})`, options);
  }
}

export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  readonly credentials: RequestCredentials;
  readonly signal?: AbortSignal;
}

export interface HttpAnswer {
  readonly status: number;
  readonly headers: Headers;
  /** The body exactly as it came: numbers stay as written for the lossless decoders. */
  readonly text: string;
  readonly request: HttpRequest;
}

/** One stage may be left out; an error stage returning nothing passes the failure on as it is. */
export interface Interceptor {
  onRequest?(request: HttpRequest): HttpRequest | Promise<HttpRequest>;
  onResponse?(answer: HttpAnswer): HttpAnswer | Promise<HttpAnswer>;
  onError?(error: TransportError): TransportError | void | Promise<TransportError | void>;
}

/** Where cookies live. In a browser (and in the shells' native HTTP) that is the platform's store. */
export interface CookieJar {
  readonly credentials: RequestCredentials;
}

/** The app's one persistent jar: the browser's cookie store, or the shells' native one. */
export const persistentCookieJar: CookieJar = Object.freeze({ credentials: 'include' as const });

export interface HttpClientOptions {
  /** Used only for relative URLs; the app's endpoint URLs are absolute. */
  baseUrl: string;
  /** Wait for the answer's status and headers, in ms. */
  connectTimeoutMs: number;
  /** Wait for the answer's body once the headers are in, in ms. */
  receiveTimeoutMs: number;
  /** Always null: nothing times the upload. Kept so the option table reads whole. */
  sendTimeoutMs: null;
  /** The browser's transport; defaults to the global fetch at call time. */
  fetch?: typeof fetch;
  /** The shells' transport; defaults to the platform's shell HTTP inside a shell, else none. */
  shell?: ShellHttp | null;
}

export class HttpClient {
  readonly options: Readonly<HttpClientOptions>;
  readonly interceptors: Interceptor[] = [];
  private readonly headers: Record<string, string> = {};
  private jar: CookieJar | null = null;

  constructor(options: HttpClientOptions) {
    this.options = Object.freeze({ ...options });
  }

  get defaultHeaders(): Readonly<Record<string, string>> {
    return { ...this.headers };
  }

  setDefaultHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  get cookieJar(): CookieJar | null {
    return this.jar;
  }

  /** Gives the client its jar once; a client that has one keeps it. Returns whether it attached. */
  attachCookieJar(jar: CookieJar): boolean {
    if (this.jar) return false;
    this.jar = jar;
    return true;
  }

  /** The fetch request this client makes of an ApiRequest, before the interceptors see it. */
  prepare(req: ApiRequest, signal?: AbortSignal): HttpRequest {
    const headers: Record<string, string> = { ...this.headers };
    if (req.method === 'POST') headers['Content-Type'] = 'application/json';
    return {
      method: req.method,
      url: new URL(req.url, this.options.baseUrl + '/').toString(),
      headers,
      ...(req.method === 'POST' ? { body: req.body ?? '{}' } : {}),
      credentials: this.jar ? this.jar.credentials : 'omit',
      ...(signal ? { signal } : {}),
    };
  }

  async send(req: ApiRequest, opts: { signal?: AbortSignal } = {}): Promise<HttpAnswer> {
    try {
      let request = this.prepare(req, opts.signal);
      // A stage that answers at once is not awaited: the request then leaves in the caller's
      // own step, before anything the caller has just set off (a store write's re-render) runs.
      for (const i of this.interceptors) {
        if (!i.onRequest) continue;
        const next = i.onRequest(request);
        request = next instanceof Promise ? await next : next;
      }
      let answer = await this.transport(request);
      for (const i of this.interceptors) if (i.onResponse) answer = await i.onResponse(answer);
      return answer;
    } catch (e) {
      let error =
        e instanceof TransportError ? e : new TransportError('unknown', undefined, { cause: e });
      for (const i of this.interceptors) if (i.onError) error = (await i.onError(error)) ?? error;
      throw error;
    }
  }

  private transport(request: HttpRequest): Promise<HttpAnswer> {
    const shell =
      this.options.shell !== undefined ? this.options.shell : isNative() ? shellHttp : null;
    return shell ? this.viaShell(shell, request) : this.viaFetch(request);
  }

  private async viaShell(shell: ShellHttp, request: HttpRequest): Promise<HttpAnswer> {
    let answer;
    try {
      answer = await shell.send({
        method: request.method,
        url: request.url,
        headers: request.headers,
        ...(request.body !== undefined ? { body: request.body } : {}),
        connectTimeoutMs: this.options.connectTimeoutMs,
        receiveTimeoutMs: this.options.receiveTimeoutMs,
        ...(request.signal ? { signal: request.signal } : {}),
      });
    } catch (e) {
      const kind = e instanceof ShellHttpFailure && e.kind !== 'alteredBody' ? e.kind : 'unknown';
      throw new TransportError(kind, undefined, { cause: e });
    }
    if (answer.status < 200 || answer.status > 299) {
      throw new TransportError('badStatus', answer.status);
    }
    return {
      status: answer.status,
      headers: headersOf(answer.headers),
      text: answer.text,
      request,
    };
  }

  private async viaFetch(request: HttpRequest): Promise<HttpAnswer> {
    const caller = request.signal;
    if (caller?.aborted) throw new TransportError('cancel');
    const abort = new AbortController();
    let timedOut: TransportErrorKind | null = null;
    const onCancel = () => abort.abort();
    caller?.addEventListener('abort', onCancel, { once: true });
    const arm = (kind: TransportErrorKind, ms: number) =>
      setTimeout(() => {
        timedOut = kind;
        abort.abort();
      }, ms);

    let timer = arm('connectTimeout', this.options.connectTimeoutMs);
    try {
      const doFetch = this.options.fetch ?? globalThis.fetch;
      const res = await doFetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body ?? null,
        credentials: request.credentials,
        mode: 'cors',
        cache: 'no-store',
        signal: abort.signal,
      });
      clearTimeout(timer);
      if (res.status < 200 || res.status > 299) {
        void res.body?.cancel().catch(() => undefined);
        throw new TransportError('badStatus', res.status);
      }
      timer = arm('receiveTimeout', this.options.receiveTimeoutMs);
      const text = await res.text();
      return { status: res.status, headers: res.headers, text, request };
    } catch (e) {
      if (e instanceof TransportError) throw e;
      if (timedOut) throw new TransportError(timedOut, undefined, { cause: e });
      if (caller?.aborted) throw new TransportError('cancel', undefined, { cause: e });
      // fetch reports every network failure (refused, unreachable, reset, CORS) as a TypeError.
      if (e instanceof TypeError) throw new TransportError('connection', undefined, { cause: e });
      throw new TransportError('unknown', undefined, { cause: e });
    } finally {
      clearTimeout(timer);
      caller?.removeEventListener('abort', onCancel);
    }
  }
}

/** Native header names are whatever the server sent; one a Headers object refuses is left out. */
function headersOf(record: Readonly<Record<string, string>>): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(record)) {
    try {
      headers.append(name, value);
    } catch {
      // not a valid header name or value for fetch's Headers
    }
  }
  return headers;
}
