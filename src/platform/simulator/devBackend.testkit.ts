// A loopback stand-in for the backend's development endpoints, for the simulator tests: it
// records each POST and answers with the status set for its path (200 by default).
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface DevCall {
  path: string;
  contentType: string | undefined;
  body: unknown;
}

export interface DevBackend {
  url: string;
  calls: DevCall[];
  answer(path: string, status: number): void;
  close(): Promise<void>;
}

export async function startDevBackend(): Promise<DevBackend> {
  const calls: DevCall[] = [];
  const statuses = new Map<string, number>();
  const server = http.createServer((req, res) => {
    let text = '';
    req.on('data', (c: Buffer) => (text += c.toString()));
    req.on('end', () => {
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      calls.push({
        path,
        contentType: req.headers['content-type'],
        body: JSON.parse(text || 'null'),
      });
      res.writeHead(statuses.get(path) ?? 200, { 'Content-Type': 'application/json' });
      res.end('{}');
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    calls,
    answer: (path, status) => statuses.set(path, status),
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}
