import type { FastifyInstance, FastifyRequest } from 'fastify';
import { originAllowed } from './cors.js';
import { Failures } from './errors.js';
import type { Settings } from './options.js';

const JSON_TYPE = /^application\/json\s*(;|$)/i;

/**
 * Whether a request may change state. Every POST here does (or could), so every POST is asked.
 * A browser sends Origin with every POST it makes; a request without one is not from a page (the
 * shells' native HTTP, Node, curl) and carries no cookie a page could have made it send, unless
 * the browser says the request came from another site (Sec-Fetch-Site), which is refused too.
 */
export function originRefused(
  request: FastifyRequest,
  settings: Settings,
  ownOrigins: () => readonly string[],
): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) {
    const site = request.headers['sec-fetch-site'];
    return site === 'cross-site' || site === 'same-site';
  }
  return !(originAllowed(origin, settings.origins, settings.dev) || ownOrigins().includes(origin));
}

/**
 * Two checks on every POST before any endpoint runs. The body must be declared JSON: a page can
 * send text/plain, a form or no content type at all without a preflight, and a backend that read
 * those as JSON let any page of the same site unbind a card with the user's cookie. And a page of
 * a foreign origin is refused outright, whatever it sends.
 */
export function installRequestGuard(
  app: FastifyInstance,
  settings: Settings,
  ownOrigins: () => readonly string[],
): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'POST') return;
    if (originRefused(request, settings, ownOrigins)) {
      return reply.code(403).send(Failures.foreignOrigin());
    }
    const type = request.headers['content-type'];
    if (typeof type !== 'string' || !JSON_TYPE.test(type)) {
      return reply.send(Failures.badRequest());
    }
  });
}
