// A stand-in of Capacitor 7's native HTTP plugin (`CapacitorHttp.request`) for the contract tests,
// written from its Android (HttpRequestHandler.java, CapacitorHttp.java, PluginCall.reject) and
// iOS (HttpRequestHandler.swift, CapacitorUrlRequest.swift, JSResultError) sources and the JS
// bridge that turns a native error into a CapacitorException. It makes real HTTP requests on
// loopback, so timeouts and refused connections are the socket's own. What it copies:
// - no abort: the call has no signal and always runs to its end;
// - connect/read timeouts on Android, one idle interval on iOS (connectTimeout ?? readTimeout);
// - a JSON Content-Type is parsed whatever responseType says, and the value crosses the bridge as
//   a JS value (JSON.parse's loss of digits and of `.0`); arraybuffer gives base64, wrapped at 76
//   columns on Android; text mode on Android re-joins lines with "\n";
// - a request body only with a Content-Type; Android adds User-Agent, iOS Accept-Language;
// - failures: an Error with `code` = the Java class name on Android, "NSURLErrorDomain" with the
//   English description on iOS (the bridge passes no numeric code).
// Test code only; nothing in the app imports it.
import http from 'node:http';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { NativeHttpPlugin, ShellPlatform } from '../shellHttp';

/** The bridge's error: an Error with the native fields copied onto it. */
export class CapacitorException extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

interface Exchanged {
  status: number;
  rawHeaders: string[];
  body: Buffer;
}

type Phase = 'connectTimeout' | 'readTimeout' | 'refused' | 'reset' | 'dns';

class ExchangeError extends Error {
  constructor(
    readonly phase: Phase,
    readonly localPort = 0,
  ) {
    super(phase);
  }
}

/** One request over a fresh socket; connectMs bounds the connect, idleMs every later wait. */
function exchange(
  url: URL,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
  connectMs: number,
  idleMs: number,
): Promise<Exchanged> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers, agent: false });
    let phase: Phase | null = null;
    const connectTimer = setTimeout(() => {
      phase = 'connectTimeout';
      req.destroy();
    }, connectMs);
    req.on('socket', (socket) => {
      socket.once('connect', () => {
        clearTimeout(connectTimer);
        socket.setTimeout(idleMs, () => {
          phase = 'readTimeout';
          req.destroy();
        });
      });
    });
    req.on('error', (e: NodeJS.ErrnoException) => {
      clearTimeout(connectTimer);
      const code = e.code ?? '';
      const p: Phase =
        phase ?? (code === 'ECONNREFUSED' ? 'refused' : code === 'ENOTFOUND' ? 'dns' : 'reset');
      reject(new ExchangeError(p, req.socket?.localPort ?? 0));
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          rawHeaders: res.rawHeaders,
          body: Buffer.concat(chunks),
        }),
      );
      res.on('error', () => undefined);
    });
    if (body !== undefined) req.write(body);
    req.end();
  });
}

function header(headers: Record<string, unknown>, name: string): string | undefined {
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === name) return String(v);
  return undefined;
}

/** Values of one name (any case) joined with ", ", under the first spelling seen. */
function joinedHeaders(raw: string[], lower: boolean): Record<string, string> {
  const out = new Map<string, { name: string; values: string[] }>();
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const name = raw[i]!;
    const key = name.toLowerCase();
    const entry = out.get(key) ?? { name: lower ? key : name, values: [] };
    entry.values.push(raw[i + 1]!);
    out.set(key, entry);
  }
  return Object.fromEntries([...out.values()].map((e) => [e.name, e.values.join(', ')]));
}

/** BufferedReader.readLine joined by line.separator: line ends become "\n", the last one goes. */
function androidReadString(b: Buffer): string {
  const lines = b.toString('utf8').split(/\r\n|\r|\n/);
  if (lines.length > 1 && lines[lines.length - 1] === '') lines.pop();
  return lines.join('\n');
}

/** android.util.Base64.DEFAULT: 76-column lines, each ended by "\n". */
function androidBase64(b: Buffer): string {
  const s = b.toString('base64');
  return s === '' ? '' : (s.match(/.{1,76}/g) ?? []).join('\n') + '\n';
}

/** HttpRequestHandler.parseJSON, as the value arrives in JS once the bridge has carried it. */
function androidParseJson(input: string): unknown {
  const t = input.trim();
  if (t === 'null') return null;
  if (t === 'true' || t === 'false') return t === 'true';
  if (t.length === 0) return '';
  if (/^".*"$/.test(t)) return t.substring(1, t.length - 1);
  if (/^-?\d+$/.test(t)) {
    const n = Number(t);
    if (n > 2147483647 || n < -2147483648)
      throw new CapacitorException(`For input string: "${t}"`, 'NumberFormatException');
    return n;
  }
  if (/^-?\d+(\.\d+)?$/.test(t)) return Number(t);
  try {
    const v: unknown = JSON.parse(t);
    return typeof v === 'object' && v !== null ? v : input;
  } catch {
    return input;
  }
}

function androidFailure(e: ExchangeError, url: URL, ms: number): CapacitorException {
  const where = `/${url.hostname} (port ${url.port || 80}) from /127.0.0.1 (port ${e.localPort})`;
  switch (e.phase) {
    case 'connectTimeout':
      return new CapacitorException(
        `failed to connect to ${where} after ${ms}ms`,
        'SocketTimeoutException',
      );
    case 'readTimeout':
      return new CapacitorException('timeout', 'SocketTimeoutException');
    case 'refused':
      return new CapacitorException(
        `failed to connect to ${where} after ${ms}ms: isConnected failed: ECONNREFUSED (Connection refused)`,
        'ConnectException',
      );
    case 'dns':
      return new CapacitorException(
        `Unable to resolve host "${url.hostname}": No address associated with hostname`,
        'UnknownHostException',
      );
    case 'reset':
      return new CapacitorException(`unexpected end of stream on ${url.origin}/...`, 'IOException');
  }
}

const iosDescriptions: Record<Phase, string> = {
  connectTimeout: 'The request timed out.',
  readTimeout: 'The request timed out.',
  refused: 'Could not connect to the server.',
  dns: 'A server with the specified hostname could not be found.',
  reset: 'The network connection was lost.',
};

export interface NativeHttpStandIn extends NativeHttpPlugin {
  /** Every call's options, in order. */
  readonly calls: HttpOptions[];
  /** Native calls that have run to their end (answered or failed), in order of ending. */
  readonly ended: Array<{ url: string; outcome: 'answer' | 'failure' }>;
}

export function nativeHttpStandIn(platform: ShellPlatform): NativeHttpStandIn {
  const calls: HttpOptions[] = [];
  const ended: NativeHttpStandIn['ended'] = [];

  async function request(o: HttpOptions): Promise<HttpResponse> {
    calls.push(o);
    const url = new URL(o.url);
    const method = (o.method ?? 'GET').toUpperCase();
    const headers: Record<string, string> = { ...(o.headers ?? {}) };
    if (platform === 'android' && !header(headers, 'user-agent'))
      headers['User-Agent'] = 'Mozilla/5.0 (Linux; Android 14; wv)';
    if (platform === 'ios') headers['Accept-Language'] = 'zh-CN,zh;q=0.5';
    const contentType = header(headers, 'content-type');
    const mutates = ['POST', 'PUT', 'PATCH', 'DELETE'].includes(method);
    let body: string | undefined;
    if (mutates && o.data !== undefined && o.data !== null && contentType) {
      body = typeof o.data === 'string' ? o.data : JSON.stringify(o.data);
    }
    const idle = o.connectTimeout ?? o.readTimeout ?? 600000;
    const connectMs = platform === 'android' ? (o.connectTimeout ?? 0) || 600000 : idle;
    const readMs = platform === 'android' ? (o.readTimeout ?? 0) || 600000 : idle;

    let got: Exchanged;
    try {
      got = await exchange(url, method, headers, body, connectMs, readMs);
    } catch (e) {
      ended.push({ url: o.url, outcome: 'failure' });
      const x = e as ExchangeError;
      if (platform === 'android') throw androidFailure(x, url, connectMs);
      const err = new CapacitorException(iosDescriptions[x.phase], 'NSURLErrorDomain');
      Object.assign(err, { errorMessage: err.message });
      throw err;
    }
    ended.push({ url: o.url, outcome: 'answer' });
    const responseHeaders = joinedHeaders(got.rawHeaders, platform === 'ios');
    const ct = header(responseHeaders, 'content-type');
    const type = o.responseType ?? 'text';
    let data: unknown;
    if (platform === 'android') {
      if (got.status >= 400) {
        data = ct?.includes('application/json')
          ? androidParseJson(androidReadString(got.body))
          : androidReadString(got.body);
      } else if (ct?.includes('application/json')) {
        data = androidParseJson(androidReadString(got.body));
      } else if (type === 'arraybuffer' || type === 'blob') {
        data = androidBase64(got.body);
      } else if (type === 'json') {
        data = androidParseJson(androidReadString(got.body));
      } else {
        data = androidReadString(got.body);
      }
    } else {
      const lct = (ct ?? 'application/default').toLowerCase();
      if (lct.includes('application/json') || type === 'json') {
        try {
          data = JSON.parse(got.body.toString('utf8'));
        } catch {
          data = 'The data couldn’t be read because it isn’t in the correct format.';
        }
      } else if (type === 'arraybuffer' || type === 'blob') {
        data = got.body.toString('base64');
      } else {
        try {
          data = new TextDecoder('utf-8', { fatal: true }).decode(got.body);
        } catch {
          data = null;
        }
      }
    }
    return { status: got.status, headers: responseHeaders, url: o.url, data };
  }

  return { calls, ended, request };
}
