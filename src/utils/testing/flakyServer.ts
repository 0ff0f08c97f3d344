// A loopback HTTP server that misbehaves on purpose, for the client-core tests: it never answers,
// answers the headers and then stalls the body, answers a bad status, or answers a given body.
// Test code only; nothing in the app imports it.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type Behaviour =
  | { kind: 'never' }
  | { kind: 'stallBody'; status?: number }
  | { kind: 'status'; status: number; body?: string }
  | { kind: 'answer'; body: string; setCookie?: string[] };

export interface SeenRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface FlakyServer {
  url: string;
  /** Every request as it arrived, in order. */
  seen: SeenRequest[];
  on(path: string, behaviour: Behaviour): void;
  /** Resolves once a request for `path` has fully arrived (body included). */
  arrived(path: string): Promise<SeenRequest>;
  close(): Promise<void>;
}

export async function startFlakyServer(): Promise<FlakyServer> {
  const behaviours = new Map<string, Behaviour>();
  const seen: SeenRequest[] = [];
  const waiters: Array<{ path: string; resolve: (r: SeenRequest) => void }> = [];
  const sockets = new Set<Socket>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      const entry: SeenRequest = {
        method: req.method ?? '',
        path,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(entry);
      for (const w of waiters.splice(0)) {
        if (w.path === path) w.resolve(entry);
        else waiters.push(w);
      }
      const b = behaviours.get(path);
      if (!b) {
        res.writeHead(404).end();
        return;
      }
      switch (b.kind) {
        case 'never':
          return;
        case 'stallBody':
          res.writeHead(b.status ?? 200, { 'Content-Type': 'application/json' });
          res.write('{"success":true,');
          return;
        case 'status':
          res.writeHead(b.status, { 'Content-Type': 'application/json' }).end(b.body ?? '{}');
          return;
        case 'answer': {
          const headers: http.OutgoingHttpHeaders = { 'Content-Type': 'application/json' };
          if (b.setCookie) headers['Set-Cookie'] = b.setCookie;
          res.writeHead(200, headers).end(b.body);
        }
      }
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    on: (path, behaviour) => void behaviours.set(path, behaviour),
    arrived: (path) => {
      const done = seen.find((r) => r.path === path);
      if (done) return Promise.resolve(done);
      return new Promise((resolve) => waiters.push({ path, resolve }));
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Stalled answers keep their sockets open; end them so close() does not wait for ever.
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A loopback URL where nothing listens: a port that was just free and closed again. */
export async function refusedUrl(): Promise<string> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
