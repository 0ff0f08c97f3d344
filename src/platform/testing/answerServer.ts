// A loopback server for the shell HTTP contract tests: answers a given body under a given
// Content-Type, never answers, trickles a body byte by byte, or holds an answer until released.
// Test code only; nothing in the app imports it.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type Route =
  | { kind: 'answer'; body: string; contentType?: string; status?: number }
  | { kind: 'never' }
  | { kind: 'trickle'; everyMs: number }
  | { kind: 'held'; body: string; contentType?: string };

export interface Seen {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface AnswerServer {
  url: string;
  seen: Seen[];
  route(path: string, r: Route): void;
  /** Lets every held answer go. */
  release(): void;
  close(): Promise<void>;
}

export async function startAnswerServer(): Promise<AnswerServer> {
  const routes = new Map<string, Route>();
  const seen: Seen[] = [];
  const held: Array<() => void> = [];
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // The base only lets a relative request target parse. The query is dropped, so a route for
      // `/a` also answers `/a?x=1`.
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      seen.push({
        method: req.method ?? '',
        path,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const r = routes.get(path);
      // The request is already in `seen` by now, so a test can still find a call to a path that
      // has no route.
      if (!r) return void res.writeHead(404).end();
      switch (r.kind) {
        case 'answer':
          res.writeHead(r.status ?? 200, { 'Content-Type': r.contentType ?? 'text/plain' });
          res.end(r.body);
          return;
        case 'never':
          return;
        case 'trickle': {
          res.writeHead(200, { 'Content-Type': 'text/plain' });
          // The body never ends, yet a byte arrives every `everyMs`: with 50, a client's idle
          // timeout of 200 ms keeps restarting, and only a limit on the whole request can stop it.
          const t = setInterval(() => res.write(' '), r.everyMs);
          timers.add(t);
          res.on('close', () => clearInterval(t));
          return;
        }
        case 'held':
          // Not even the status line goes out before `release()`, so the client is still waiting
          // for headers.
          held.push(() => {
            res.writeHead(200, { 'Content-Type': r.contentType ?? 'text/plain' });
            res.end(r.body);
          });
      }
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    route: (path, r) => void routes.set(path, r),
    // `splice(0)` empties the list first, so a second `release()` answers only requests held
    // since.
    release: () => held.splice(0).forEach((go) => go()),
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` calls back only when every connection has ended. Unanswered and trickling
        // requests would keep theirs open, so the sockets are destroyed first.
        for (const t of timers) clearInterval(t);
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
