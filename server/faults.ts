import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BadRequest, Failures } from './errors.js';
import { isEnvelope, type Json } from './json.js';

/**
 * Faults a test can ask for, on one request (header X-Velmora-Fault) or, in development mode,
 * on the next n requests to a path (POST /dev/fault). Parts combine: "delay=3000;status=500".
 */
export interface FaultSpec {
  delayMs?: number;
  status?: number;
  nonjson?: boolean;
  wrongkinds?: boolean;
  /** Closes the connection without an answer (a reset); the endpoint does not run. */
  reset?: boolean;
  /** Runs the endpoint and answers its envelope with `data` null. */
  datanull?: boolean;
  /** Runs the endpoint and answers "0000" around a `data` of the other shape (record ↔ list). */
  unfit?: boolean;
}

export const FAULT_HEADER = 'x-velmora-fault';
const MAX_DELAY_MS = 60_000;

export function parseFault(text: string): FaultSpec {
  const fault: FaultSpec = {};
  const parts = text.split(/[;,]/).map((p) => p.trim());
  if (parts.every((p) => p === '')) throw new BadRequest('empty fault');
  for (const part of parts) {
    if (part === '') continue;
    const [name, value] = part.split('=', 2).map((s) => s.trim());
    if (name === 'delay' && value && /^\d+$/.test(value) && Number(value) <= MAX_DELAY_MS) {
      fault.delayMs = Number(value);
    } else if (name === 'status' && value && /^\d{3}$/.test(value) && Number(value) >= 200) {
      fault.status = Number(value);
    } else if (name === 'nonjson' && value === undefined) {
      fault.nonjson = true;
    } else if (
      (name === 'wrongkinds' || name === 'reset' || name === 'datanull' || name === 'unfit') &&
      value === undefined
    ) {
      fault[name] = true;
    } else {
      throw new BadRequest('unknown fault');
    }
  }
  return fault;
}

/** Pending faults per path, each for a number of requests. */
export class FaultQueue {
  private readonly byPath = new Map<string, { fault: FaultSpec; left: number }[]>();

  add(path: string, fault: FaultSpec, count: number): void {
    const list = this.byPath.get(path) ?? [];
    list.push({ fault, left: count });
    this.byPath.set(path, list);
  }

  take(path: string): FaultSpec | undefined {
    const list = this.byPath.get(path);
    const head = list?.[0];
    if (!list || !head) return undefined;
    head.left -= 1;
    if (head.left <= 0) list.shift();
    if (list.length === 0) this.byPath.delete(path);
    return head.fault;
  }

  clear(): void {
    this.byPath.clear();
  }
}

/** Keeps the envelope readable and gives every value inside `data` a kind it must not have. */
export function breakKinds(value: Json | undefined): Json {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string')
    return value !== '' && !isNaN(Number(value)) ? Number(value) : value.length;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') {
    return String(value);
  }
  if (Array.isArray(value)) return value.length === 0 ? '[]' : value.map(breakKinds);
  const out: Record<string, Json> = {};
  for (const [k, v] of Object.entries(value)) out[k] = breakKinds(v);
  return out;
}

/** A value no record or list of the app reads: a list for a record, a record for anything else. */
export function misfit(value: Json | undefined): Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? [] : {};
}

declare module 'fastify' {
  interface FastifyRequest {
    fault?: FaultSpec;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function pathOf(request: FastifyRequest): string {
  const q = request.url.indexOf('?');
  return q < 0 ? request.url : request.url.slice(0, q);
}

export function installFaults(app: FastifyInstance, queue: FaultQueue): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method === 'OPTIONS') return;
    const header = request.headers[FAULT_HEADER];
    let fault: FaultSpec | undefined;
    if (typeof header === 'string') {
      try {
        fault = parseFault(header);
      } catch {
        return reply.send(Failures.badRequest());
      }
    } else {
      fault = queue.take(pathOf(request));
    }
    if (!fault) return;
    request.fault = fault;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.reset) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (fault.nonjson) {
      return reply
        .code(fault.status ?? 200)
        .type('text/html; charset=utf-8')
        .send('<html><body><h1>502 Bad Gateway</h1></body></html>');
    }
    if (fault.status !== undefined) return reply.code(fault.status).send(Failures.serverError());
  });

  app.addHook('preSerialization', async (request: FastifyRequest, _reply, payload: unknown) => {
    const fault = request.fault;
    if (!fault || !isEnvelope(payload)) return payload;
    if (fault.unfit) return { ...payload, success: true, code: '0000', data: misfit(payload.data) };
    if (fault.datanull) return { ...payload, data: null };
    if (fault.wrongkinds) return { ...payload, data: breakKinds(payload.data) };
    return payload;
  });
}
