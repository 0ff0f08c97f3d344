// A tiny static file server for a built dist folder, on loopback only. Paths without a file fall
// back to index.html so the app's own routes survive a reload. Text answers go out compressed
// (brotli or gzip, as the browser asks), as from any real web server or CDN the app is deployed on;
// the bench's transfer sizes would otherwise be those of no deployment at all.
//   node scripts/serve-static.mjs [dir=dist] [port=4173]
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.mjpeg': 'video/x-motion-jpeg',
};

export function contentType(path) {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

// Pictures and fonts of these formats are compressed already; a second pass only costs time.
const COMPRESSIBLE = /^(?:text\/|application\/(?:json|manifest\+json|wasm)|image\/svg\+xml)/;
// Below this the encoding's own header and a round of CPU outweigh the bytes saved.
const MIN_COMPRESS = 1024;

const ENCODERS = {
  // Quality 11 is what build-time precompression uses; each file is compressed once (below).
  br: (body) =>
    promisify(brotliCompress)(body, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: 11,
        [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => promisify(gzip)(body, { level: 9 }),
};

/**
 * The content-coding to answer with for an Accept-Encoding header: br before gzip, honouring
 * q=0 refusals; null for none.
 * @param {string | undefined} header
 * @returns {'br' | 'gzip' | null}
 */
export function pickEncoding(header) {
  const accepted = new Map();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const ok = (name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

async function isFile(path) {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves `dir` on 127.0.0.1:`port` (0 = any free port).
 * @returns {Promise<{ url: string; port: number; close(): Promise<void> }>}
 */
export async function serveStatic(dir, port = 0) {
  const root = resolve(dir);
  const index = join(root, 'index.html');
  const hashed = join(root, 'assets') + sep;
  // Compressed bodies by encoding, file and version of the file, so a rebuilt file is redone.
  const compressed = new Map();
  const encoded = (encoding, file, info, body) => {
    const key = `${encoding} ${file} ${info.mtimeMs} ${info.size}`;
    let done = compressed.get(key);
    if (!done) {
      done = ENCODERS[encoding](body);
      compressed.set(key, done);
      done.catch(() => compressed.delete(key));
    }
    return done;
  };
  const server = createServer(async (req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      // normalize() folds "..", and the prefix test keeps every answer inside the root.
      const wanted = normalize(join(root, pathname));
      const inside = wanted === root || wanted.startsWith(root + sep);
      let file = inside && (await isFile(wanted)) ? wanted : null;
      // SPA fallback only for page-like paths; a missing asset stays a 404 so faults show.
      if (!file && !extname(pathname)) file = index;
      if (!file) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
        return;
      }
      const info = await stat(file);
      let body = await readFile(file);
      const type = contentType(file);
      const headers = {
        'Content-Type': type,
        // Only the build's assets/ carry a content hash in their names; the page, the service
        // worker, the manifest and the icons keep their names across deployments, so a browser
        // must ask again each time or it would never see a new deployment's worker.
        'Cache-Control': file.startsWith(hashed)
          ? 'public, max-age=31536000, immutable'
          : 'no-cache',
      };
      if (COMPRESSIBLE.test(type) && body.length >= MIN_COMPRESS) {
        headers.Vary = 'Accept-Encoding';
        const encoding = pickEncoding(req.headers['accept-encoding']);
        if (encoding) {
          body = await encoded(encoding, file, info, body);
          headers['Content-Encoding'] = encoding;
        }
      }
      headers['Content-Length'] = body.length;
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    }
  });
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', ok);
  });
  const actual = server.address().port;
  return {
    url: `http://127.0.0.1:${actual}`,
    port: actual,
    close: () =>
      new Promise((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2] ?? 'dist';
  const port = Number(process.argv[3] ?? 4173);
  const s = await serveStatic(dir, port);
  console.log(`serving ${dir} at ${s.url}`);
  const stop = () => s.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
