import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatReply, CHAT_FALLBACK, CHAT_GREETING } from './pages/chatResponder.js';
import { withServer, type TestServer } from './testing.js';

describe('H5 pages and the chat page', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await withServer({ dev: false });
  });
  afterAll(() => s.close());

  const page = async (path: string) => {
    const r = await fetch(s.url + path);
    return { status: r.status, headers: r.headers, html: await r.text() };
  };

  it.each([
    ['agreement', '用户协议'],
    ['privacy', '隐私政策'],
    ['faq', '常见FAQ'],
    ['teach', '激活教学'],
    ['autorenew', '自动续费协议'],
  ])('/h5/index.html?id=%s shows "%s"', async (id, title) => {
    const p = await page(`/h5/index.html?id=${id}`);
    expect(p.status).toBe(200);
    expect(p.headers.get('content-type')).toMatch(/^text\/html; charset=utf-8/);
    expect(p.html).toContain(`<title>${title}</title>`);
    expect(p.html).toContain(`<h1>${title}</h1>`);
    expect(p.html).toMatch(/<p>[^<]{10,}<\/p>/);
    // Nothing from elsewhere: every src and href is a path on this server.
    for (const m of p.html.matchAll(/(?:src|href)="([^"]*)"/g)) expect(m[1]).toMatch(/^\/[a-z]/);
    expect(p.headers.get('content-security-policy')).toContain("default-src 'none'");
  });

  it.each([
    ['an unknown id', '/h5/index.html?id=nope', 'nope'],
    [
      'markup in the id',
      `/h5/index.html?id=${encodeURIComponent('<script>alert(1)</script>')}`,
      '&#60;script&#62;alert(1)&#60;/script&#62;',
    ],
    ['a quote in the id', `/h5/index.html?id=${encodeURIComponent('"x\'')}`, '&#34;x&#39;'],
    ['an inherited name', '/h5/index.html?id=constructor', 'constructor'],
    ['no id', '/h5/index.html', '“”'],
  ])('%s gives the page-not-found page, escaped', async (_n, path, shown) => {
    const p = await page(path);
    expect(p.status).toBe(404);
    expect(p.html).toContain('页面不存在');
    expect(p.html).toContain(shown);
    expect(p.html).not.toContain('<script>alert');
  });

  it('the chat page has a message list and an input, loads only its own files, escapes the access id', async () => {
    const id = '"><img src=x onerror=alert(1)>';
    const p = await page(`/chat.html?accessId=${encodeURIComponent(id)}&language=zh_CN`);
    expect(p.status).toBe(200);
    expect(p.html).toContain('id="log"');
    expect(p.html).toMatch(/<input id="text"/);
    expect(p.html).toContain('>发送</button>');
    expect(p.html).not.toContain('<img');
    expect(p.html).toContain('data-access-id="&#34;&#62;&#60;img src=x onerror=alert(1)&#62;"');
    const assets = [...p.html.matchAll(/(?:src|href)="([^"]*)"/g)].map((m) => m[1]!);
    expect(assets.sort()).toEqual(['/static/chat.css', '/static/chat.js']);
    for (const a of assets) expect((await fetch(s.url + a)).status).toBe(200);
  });

  it('the chat responder answers by keyword', async () => {
    const r = await fetch(`${s.url}/chat/api/message`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ accessId: 'velmora-service', text: '怎么实名？' }),
    });
    const a = await r.json();
    expect(a).toMatchObject({ success: true, code: '0000' });
    expect(a.data.reply).toContain('实名认证');
  });

  it.each([
    ['如何绑定卡板', '卡号'],
    ['余额怎么充值', '充值'],
    ['流量不够用', '流量'],
    ['我要投诉', '投诉与反馈'],
    ['Hello', '您好'],
  ])('"%s" gets a reply about %s', (text, topic) => {
    expect(chatReply(text)).toContain(topic);
  });

  it('an empty message gets the greeting, an unknown one the fallback', () => {
    expect(chatReply('   ')).toBe(CHAT_GREETING);
    expect(chatReply('今天天气如何')).toBe(CHAT_FALLBACK);
  });

  it.each(['/static/..%2Fapp.ts', '/static/nope.svg', '/static/%2e%2e%2fdb.ts'])(
    '%s is not served',
    async (path) => {
      expect((await page(path)).status).toBe(404);
    },
  );
});
