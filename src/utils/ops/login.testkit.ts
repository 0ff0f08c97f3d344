// Test code only: the real stand-in backend (development mode, in memory, fixed SMS code) with
// the app's requests redirected to it at the network boundary and recorded as they went out.
import { vi } from 'vitest';
import { withServer, type TestServer } from '../../../server/testing';
import { config } from '../../config';

export const TEST_SMS_CODE = '1234';

export interface SentRequest {
  path: string;
  headers: Record<string, string>;
  credentials: RequestCredentials | undefined;
  body: unknown;
}

export interface LoginBackend {
  server: TestServer;
  /** The app's requests, oldest first. */
  sent: SentRequest[];
  paths(): string[];
  /** Points the app's fetch at this server (vi.unstubAllGlobals undoes it). */
  install(): void;
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startLoginBackend(): Promise<LoginBackend> {
  const server = await withServer({ dev: true, devSmsCode: TEST_SMS_CODE });
  const realFetch = globalThis.fetch;
  const sent: SentRequest[] = [];
  const prefix = config.apiBase + '/';
  const redirect: typeof fetch = (input, init) => {
    const url = String(input);
    // The test's own calls to the server (dev endpoints) pass untouched and unrecorded.
    if (!url.startsWith(prefix)) return realFetch(input, init);
    const path = url.slice(config.apiBase.length);
    sent.push({
      path,
      headers: { ...(init?.headers as Record<string, string> | undefined) },
      credentials: init?.credentials,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body,
    });
    return realFetch(server.url + path, init);
  };
  return {
    server,
    sent,
    paths: () => sent.map((r) => r.path),
    install: () => vi.stubGlobal('fetch', redirect),
    async reset() {
      sent.splice(0);
      const answer = await server.client().post('/dev/reset');
      if (answer.json?.code !== '0000') throw new Error('the backend did not reset');
    },
    close: () => server.close(),
  };
}
