// Test helper: the real server on a free loopback port with an in-memory database.
import { startServer, type RunningServer } from './app.js';
import type { ServerOptions } from './options.js';
import { DEMO_PHONE } from './seed.js';

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The parsed body, or undefined when it is not JSON. */
  json: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  setCookies: string[];
}

export interface TestServer extends RunningServer {
  /** Lines the server logged. */
  logs: string[];
  /** A client with a cookie jar of its own. */
  client(): TestClient;
}

/**
 * A clock that stands still until a test moves it, so time limits can be tested without waiting.
 */
export interface FakeClock {
  now: () => number;
  advance(ms: number): void;
}

/**
 * Date.UTC counts months from 0, so the default start is 15 June 2026, 02:00 UTC, which is 10:00
 * in China Standard Time. Both functions close over the same t: after advance(60_000), now()
 * returns a value one minute later.
 */
export function fakeClock(start = Date.UTC(2026, 5, 15, 2, 0, 0)): FakeClock {
  let t = start;
  return { now: () => t, advance: (ms) => void (t += ms) };
}

export async function withServer(opts: ServerOptions = {}): Promise<TestServer> {
  const logs: string[] = [];
  // The order of the keys matters: opts may replace the in-memory database and the logger, but
  // port comes last, so a caller cannot pin it. With a log option of the caller's own, logs stays
  // empty.
  const server = await startServer({
    dbPath: ':memory:',
    log: (line) => logs.push(line),
    ...opts,
    port: 0,
  });
  return { ...server, logs, client: () => new TestClient(server.url) };
}

export class TestClient {
  readonly cookies = new Map<string, string>();

  constructor(readonly base: string) {}

  async send(
    method: string,
    path: string,
    init: { body?: string; headers?: Record<string, string> } = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = { ...init.headers };
    // A filled jar replaces a lower-case cookie header passed in init; with an empty jar that
    // header goes out as given.
    if (this.cookies.size > 0) {
      headers.cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    }
    const res = await fetch(this.base + path, { method, headers, body: init.body });
    // getSetCookie gives one entry per Set-Cookie header. Joined into one string they could not be
    // split reliably, since an Expires date contains a comma.
    const setCookies = res.headers.getSetCookie();
    for (const line of setCookies) {
      // For "sid=a=b; Path=/; Max-Age=0" the pair is "sid=a=b". Cutting at the first "=" gives the
      // name sid and the value a=b, and Max-Age=0 then removes sid from the jar.
      const [pair = '', ...attrs] = line.split(';');
      const eq = pair.indexOf('=');
      const name = pair.slice(0, eq).trim();
      const expired = attrs.some((a) => /^\s*max-age=0\s*$/i.test(a));
      if (expired) this.cookies.delete(name);
      else this.cookies.set(name, pair.slice(eq + 1).trim());
    }
    const text = await res.text();
    let json: unknown;
    // An empty or non-JSON body makes JSON.parse throw; json is then undefined and text still
    // holds what came.
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, headers: res.headers, text, json, setCookies };
  }

  /**
   * A string body is sent as it stands, so a test can post malformed JSON; anything else is
   * serialised. The caller's headers come last and can replace the content type.
   */
  post(path: string, body: unknown = {}, headers: Record<string, string> = {}): Promise<Answer> {
    return this.send('POST', path, {
      body: typeof body === 'string' ? body : JSON.stringify(body),
      headers: { 'content-type': 'application/json', ...headers },
    });
  }

  get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
    return this.send('GET', path, { headers });
  }

  /** Logs in through the SMS code flow; needs a server in development mode. */
  async login(telephone = DEMO_PHONE): Promise<Answer> {
    const sent = await this.post('/api/userLogin/getAuthCode', { telephone });
    if (sent.json?.code === '42901') {
      throw new Error(
        'a code went to this number less than a minute ago, and a login uses its code up: ' +
          'log in with another number, reset the server or move its clock',
      );
    }
    if (sent.json?.code !== '0000') throw new Error(`getAuthCode refused: ${sent.text}`);
    // The code is read back from the server itself, so it has to be requested first. Cookies set
    // by any of these answers land in this client's jar through send.
    const code = await this.get(`/dev/lastSmsCode?telephone=${telephone}`);
    const answer = await this.post('/api/userLogin/login', {
      telephone,
      authCode: code.json.data.authCode,
    });
    if (answer.json?.code !== '0000') throw new Error(`login refused: ${answer.text}`);
    return answer;
  }
}
