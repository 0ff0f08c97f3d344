// The static server the journeys and the bench load the built app from.
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pickEncoding, serveStatic } from './serve-static.mjs';

let dir: string;
const BIG_JS = 'export const list = [' + '"item",'.repeat(600) + '];\n';
let server: Awaited<ReturnType<typeof serveStatic>>;

beforeAll(async () => {
  const parent = await mkdtemp(join(tmpdir(), 'velmora-static-'));
  dir = join(parent, 'dist');
  await mkdir(join(dir, 'assets'), { recursive: true });
  await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(dir, 'assets', 'a.js'), 'export {};');
  await writeFile(join(dir, 'assets', 'a.css'), 'p{}');
  await writeFile(join(dir, 'assets', 'zxing.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  await writeFile(join(dir, 'assets', 'w.svg'), '<svg/>');
  await writeFile(join(dir, 'assets', 'big.js'), BIG_JS);
  await writeFile(join(dir, 'assets', 'big.png'), Buffer.alloc(4096, 7));
  await writeFile(join(dir, 'sw.js'), 'self.skipWaiting();');
  await writeFile(join(parent, 'secret.txt'), 'outside the root');
  server = await serveStatic(dir, 0);
});

afterAll(async () => {
  await server.close();
  await rm(join(dir, '..'), { recursive: true, force: true });
});

// A raw request, so that "..", "%2e%2e" and odd methods reach the server as written.
function get(path: string, method = 'GET') {
  return new Promise<{ status: number; type: string; body: string }>((ok, fail) => {
    const req = request(`${server.url}${path}`, { method }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () =>
        ok({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }),
      );
    });
    req.on('error', fail);
    req.path = path;
    req.end();
  });
}

describe('static server', () => {
  it('listens on loopback only', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'app'],
    ['/index.html', 200, 'text/html; charset=utf-8', 'app'],
    ['/assets/a.js', 200, 'text/javascript; charset=utf-8', 'export'],
    ['/assets/a.css', 200, 'text/css; charset=utf-8', 'p{}'],
    ['/assets/zxing.wasm', 200, 'application/wasm', '\0asm'],
    ['/assets/w.svg', 200, 'image/svg+xml', '<svg/>'],
    // app routes fall back to the page, so a reload on a route still starts the app
    ['/MainPage', 200, 'text/html; charset=utf-8', 'app'],
    ['/VerifyLoginPage?x=1', 200, 'text/html; charset=utf-8', 'app'],
  ])('%s answers %i as %s', async (path, status, type, start) => {
    const r = await get(path);
    expect([r.status, r.type]).toEqual([status, type]);
    expect(r.body.startsWith(start) || r.body.includes(start)).toBe(true);
  });

  it.each(['/assets/missing.js', '/missing.wasm', '/../secret.txt', '/%2e%2e/secret.txt'])(
    'answers 404 for %s, never a file outside the root',
    async (path) => {
      const r = await get(path);
      expect(r.status).toBe(404);
      expect(r.body).not.toContain('outside the root');
    },
  );

  // Vite names what it puts in assets/ by content; the rest keeps its name from one deployment
  // to the next (a cached service worker would keep the old deployment forever).
  it.each([
    ['/assets/a.js', 'public, max-age=31536000, immutable'],
    ['/assets/zxing.wasm', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/MainPage', 'no-cache'],
    ['/sw.js', 'no-cache'],
  ])('%s may be cached: %s', async (path, cacheControl) => {
    expect((await fetchRaw(path)).headers['cache-control']).toBe(cacheControl);
  });

  it('refuses to change anything', async () => {
    expect((await get('/index.html', 'POST')).status).toBe(405);
    expect((await get('/index.html', 'HEAD')).status).toBe(200);
  });
});

// Raw bytes and headers of one answer, asking for the given content-codings.
function fetchRaw(path: string, acceptEncoding?: string) {
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (ok, fail) => {
      const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
      const req = request(`${server.url}${path}`, { headers }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () => ok({ headers: res.headers, body: Buffer.concat(parts) }));
      });
      req.on('error', fail);
      req.end();
    },
  );
}

describe('static server compression', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('Accept-Encoding %j is answered with %s', (header, encoding) => {
    expect(pickEncoding(header)).toBe(encoding);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends a script as %s that unpacks to the file itself', async (encoding, unpack) => {
    for (let i = 0; i < 2; i++) {
      // the second answer comes from the server's cache of compressed bodies
      const r = await fetchRaw('/assets/big.js', encoding);
      expect(r.headers['content-encoding']).toBe(encoding);
      expect(r.headers.vary).toBe('Accept-Encoding');
      expect(Number(r.headers['content-length'])).toBe(r.body.length);
      expect(r.body.length).toBeLessThan(BIG_JS.length / 4);
      expect(unpack(r.body).toString()).toBe(BIG_JS);
    }
  });

  it.each([
    ['/assets/big.js', 'to a client that asks for no coding', undefined],
    ['/assets/a.js', 'when too small to gain', 'br'],
    ['/assets/big.png', 'when its format is compressed already', 'br'],
  ])('sends %s as it is %s', async (path, _why, acceptEncoding) => {
    const r = await fetchRaw(path, acceptEncoding);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
  });
});
