import type { FastifyInstance } from 'fastify';

const DEV_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;
const ALLOWED_HEADERS = 'Content-Type, Referer';
// The test headers (fault mode, app info) are read in development mode only.
const DEV_HEADERS = `${ALLOWED_HEADERS}, X-Velmora-Fault, X-Velmora-App-Info`;

export function originAllowed(origin: string, origins: readonly string[], dev: boolean): boolean {
  return origins.includes(origin) || (dev && DEV_ORIGIN.test(origin));
}

/**
 * CORS with credentials for the app's origins: the browser build sends the session cookie with
 * every request (fetch credentials "include"), which needs the exact origin echoed back.
 */
export function installCors(app: FastifyInstance, origins: readonly string[], dev: boolean): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    const allowed = typeof origin === 'string' && originAllowed(origin, origins, dev);
    reply.header('Vary', 'Origin');
    if (allowed) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Allow-Credentials', 'true');
    }
    const preflight =
      request.method === 'OPTIONS' &&
      request.headers['access-control-request-method'] !== undefined;
    if (!preflight) return;
    if (!allowed) return reply.code(403).send();
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', dev ? DEV_HEADERS : ALLOWED_HEADERS)
      .header('Access-Control-Max-Age', '600');
    return reply.send();
  });
}
