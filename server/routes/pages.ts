import type { FastifyInstance, FastifyReply } from 'fastify';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bodyOf, text, type AppContext } from '../context.js';
import { BadRequest } from '../errors.js';
import { ok } from '../json.js';
import { CHAT_GREETING, CHAT_MAX_LENGTH, chatReply } from '../pages/chatResponder.js';
import { H5_PAGES } from '../pages/h5Content.js';

// From the module's own path: Vite (which also loads this server in the app's component tests)
// rewrites `new URL('…', import.meta.url)` into an asset address.
const PUBLIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

const TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
};

// Pages load nothing from elsewhere; they may be framed (the app shows them in a web view).
const PAGE_CSP =
  "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; " +
  "connect-src 'self'; base-uri 'none'; form-action 'self'";

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(reply: FastifyReply, status: number, title: string, head: string, body: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', PAGE_CSP)
    .header('X-Content-Type-Options', 'nosniff')
    .send(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)}</title>${head}</head>${body}</html>`,
    );
}

function h5Body(id: string): { status: number; title: string; html: string } {
  const p = Object.hasOwn(H5_PAGES, id) ? H5_PAGES[id] : undefined;
  if (!p) {
    return {
      status: 404,
      title: '页面不存在',
      html: `<h1>页面不存在</h1><p>没有找到编号为“${escapeHtml(id)}”的页面。</p>`,
    };
  }
  const sections = p.sections
    .map(
      (s) =>
        (s.heading ? `<h2>${escapeHtml(s.heading)}</h2>` : '') +
        s.paragraphs.map((t) => `<p>${escapeHtml(t)}</p>`).join(''),
    )
    .join('');
  return { status: 200, title: p.title, html: `<h1>${escapeHtml(p.title)}</h1>${sections}` };
}

export function pageRoutes(app: FastifyInstance, _ctx: AppContext): void {
  const files = new Map<string, { type: string; data: Buffer }>();
  for (const name of readdirSync(PUBLIC_DIR)) {
    const type = TYPES[extname(name)];
    if (type) files.set(name, { type, data: readFileSync(join(PUBLIC_DIR, name)) });
  }

  // Only the files found at start are served: a name is a key, never a path.
  app.get('/static/:name', async (request, reply) => {
    const file = files.get((request.params as { name: string }).name);
    if (!file) return reply.callNotFound();
    return reply
      .type(file.type)
      .header('Cache-Control', 'public, max-age=3600')
      .header('X-Content-Type-Options', 'nosniff')
      .send(file.data);
  });

  app.get('/h5/index.html', async (request, reply) => {
    const id = (request.query as Record<string, unknown>).id;
    const { status, title, html } = h5Body(typeof id === 'string' ? id : '');
    const head = '<link rel="stylesheet" href="/static/h5.css">';
    return page(reply, status, title, head, `<body><article>${html}</article></body>`);
  });

  app.get('/chat.html', async (request, reply) => {
    const q = request.query as Record<string, unknown>;
    const accessId = typeof q.accessId === 'string' ? q.accessId : '';
    const head = '<link rel="stylesheet" href="/static/chat.css">';
    const body =
      `<body data-access-id="${escapeHtml(accessId)}" data-greeting="${escapeHtml(CHAT_GREETING)}">` +
      `<main id="log" class="log" role="log" aria-live="polite"></main>` +
      `<form id="composer" class="composer">` +
      `<input id="text" name="text" type="text" autocomplete="off" maxlength="${CHAT_MAX_LENGTH}" ` +
      `placeholder="请输入您的问题" aria-label="消息">` +
      `<button type="submit">发送</button></form>` +
      `<script src="/static/chat.js"></script></body>`;
    return page(reply, 200, '在线客服', head, body);
  });

  app.post('/chat/api/message', async (request) => {
    const message = text(bodyOf(request), 'text');
    if (message.length > CHAT_MAX_LENGTH) throw new BadRequest('text');
    return ok({ reply: chatReply(message) });
  });
}
