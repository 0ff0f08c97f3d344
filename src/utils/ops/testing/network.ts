// Test code only: the app's network boundary pointed at a server of the test (the real stand-in
// backend, or a loopback server with fixed answers), with a cookie store that behaves like the
// browser's: credentialed requests carry its cookies and keep the ones the answer sets; the
// others carry and keep none. Every PostUtil, also one created inside an operation, goes through it.
import { vi } from 'vitest';
import { config } from '../../../config';
import { firstFrameRunsWaiting } from '../../../navigation/hooks';

export interface SentRequest {
  path: string;
  body: string | undefined;
  credentials: RequestCredentials | undefined;
}

export class AppNetwork {
  /** The app's requests, oldest first. */
  readonly sent: SentRequest[] = [];
  readonly cookies = new Map<string, string>();
  private readonly realFetch = globalThis.fetch;
  private inFlight = 0;

  constructor(public base: string) {}

  paths(): string[] {
    return this.sent.map((r) => r.path);
  }

  /** vi.unstubAllGlobals() undoes it. */
  install(): void {
    vi.stubGlobal('fetch', this.fetch);
  }

  /**
   * Resolves once no request has been under way for a few turns of the event loop, so that a
   * reload an operation started without waiting cannot spill into the next test.
   */
  async idle(): Promise<void> {
    for (let quiet = 0; quiet < 3;) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      // A screen starts its opening loads once its first frame is painted: those still waiting
      // are as good as under way.
      quiet = this.inFlight === 0 && firstFrameRunsWaiting() === 0 ? quiet + 1 : 0;
    }
  }

  /** Takes over the session cookies of a client that logged in on the test's side. */
  adopt(cookies: ReadonlyMap<string, string>): void {
    for (const [k, v] of cookies) this.cookies.set(k, v);
  }

  private readonly fetch: typeof fetch = async (input, init) => {
    const url = String(input);
    if (!url.startsWith(config.apiBase + '/')) return this.realFetch(input, init);
    const path = url.slice(config.apiBase.length);
    const body = typeof init?.body === 'string' ? init.body : undefined;
    this.sent.push({ path, body, credentials: init?.credentials });
    const withJar = init?.credentials === 'include';
    const headers = new Headers(init?.headers);
    if (withJar && this.cookies.size > 0) {
      headers.set('cookie', [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; '));
    }
    this.inFlight++;
    let answer: Response;
    try {
      answer = await this.realFetch(this.base + path, { ...init, headers });
    } finally {
      this.inFlight--;
    }
    if (withJar) {
      for (const line of answer.headers.getSetCookie()) {
        const [pair = '', ...attrs] = line.split(';');
        const eq = pair.indexOf('=');
        const name = pair.slice(0, eq).trim();
        if (attrs.some((a) => /^\s*max-age=0\s*$/i.test(a))) this.cookies.delete(name);
        else this.cookies.set(name, pair.slice(eq + 1).trim());
      }
    }
    return answer;
  };
}
