import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db.js';
import { BadRequest, Failures } from './errors.js';
import type { FaultQueue } from './faults.js';
import type { Envelope } from './json.js';
import type { Settings } from './options.js';
import { sessionToken, sessionUser, type UserRow } from './session.js';
import type { SmsCodes } from './sms.js';

export interface AppContext {
  db: Db;
  settings: Settings;
  sms: SmsCodes;
  faults: FaultQueue;
  /** Development reset: empty tables, seed again, forget codes and faults. */
  reset(): void;
}

export type Body = Record<string, unknown>;

export function bodyOf(request: FastifyRequest): Body {
  const b: unknown = request.body ?? {};
  if (typeof b !== 'object' || b === null || Array.isArray(b)) throw new BadRequest('body');
  return b as Body;
}

export function text(body: Body, key: string): string {
  const v = body[key];
  if (typeof v !== 'string') throw new BadRequest(key);
  return v;
}

/** An integer field: a JSON integer, a bigint when beyond 2^53 (ids are 64-bit). */
export function integer(body: Body, key: string): bigint {
  const v = body[key];
  if (typeof v === 'bigint') return v;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return BigInt(v);
  throw new BadRequest(key);
}

/**
 * The account's endpoints under /service/: each needs a live session, else the 401 answer. All
 * are POSTs with a JSON body but one, a GET whose fields are in the query (its `body` is empty).
 */
export function service(
  app: FastifyInstance,
  ctx: AppContext,
  path: string,
  handler: (call: ServiceCall) => Envelope,
  method: 'POST' | 'GET' = 'POST',
): void {
  app.route({
    method,
    url: path,
    handler: async (request, reply) => {
      const token = sessionToken(request);
      const user = sessionUser(ctx.db, token, ctx.settings.now());
      if (!user || !token) return Failures.notLoggedIn();
      const body = method === 'POST' ? bodyOf(request) : {};
      return handler({ user, token, body, request, reply });
    },
  });
}

export interface ServiceCall {
  user: UserRow;
  token: string;
  body: Body;
  request: FastifyRequest;
  reply: FastifyReply;
}
