import cookie from '@fastify/cookie';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { isInteger, isSafeNumber, parse } from 'lossless-json';
import type { AppContext } from './context.js';
import { installCors } from './cors.js';
import { openDb, wipe, type Db } from './db.js';
import { BadRequest, Failures } from './errors.js';
import { FaultQueue, installFaults } from './faults.js';
import { installRequestGuard } from './guard.js';
import { toJsonText } from './json.js';
import {
  DEFAULT_HOST,
  DEFAULT_ORIGINS,
  DEFAULT_PORT,
  type ServerOptions,
  type Settings,
} from './options.js';
import { accountRoutes } from './routes/account.js';
import { cardRoutes } from './routes/cards.js';
import { configRoutes } from './routes/config.js';
import { devRoutes } from './routes/dev.js';
import { balanceRoutes } from './routes/balance.js';
import { chargeRoutes } from './routes/charge.js';
import { feedbackRoutes } from './routes/feedback.js';
import { pageRoutes } from './routes/pages.js';
import { payDevRoutes } from './routes/payDev.js';
import { promotionRoutes } from './routes/promotions.js';
import { isEmpty, seed, seedCatalogue } from './seed.js';
import { DEFAULT_SMS_LIMITS, SmsCodes, type SmsLimits } from './sms.js';

export type { ServerOptions } from './options.js';

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
  /** The live database, for tests that check what was recorded. */
  db: Db;
  settings: Settings;
}

const BODY_LIMIT = 64 * 1024;

function smsLimitsOf(given: ServerOptions['smsLimits']): SmsLimits {
  const limits = { ...DEFAULT_SMS_LIMITS };
  for (const [k, v] of Object.entries(given ?? {}) as [keyof SmsLimits, number | undefined][]) {
    if (v !== undefined) limits[k] = v;
  }
  return limits;
}

function settingsOf(opts: ServerOptions): Settings {
  return {
    dev: opts.dev ?? false,
    origins: opts.origins ?? DEFAULT_ORIGINS,
    devSmsCode: opts.dev ? opts.devSmsCode : undefined,
    latestVersion: opts.latestVersion ?? '1.0.0',
    forceUpdate: opts.forceUpdate ?? false,
    payChannels: opts.payChannels ?? ['WEIXIN', 'ALIPAY'],
    publicUrl: opts.publicUrl?.replace(/\/+$/, '') ?? '',
    sms: smsLimitsOf(opts.smsLimits),
    now: opts.now ?? Date.now,
    log: opts.log ?? ((line) => console.log(line)),
    logRequests: opts.logRequests ?? false,
  };
}

const readNumber = (digits: string): number | bigint =>
  isInteger(digits) && !isSafeNumber(digits) ? BigInt(digits) : Number(digits);

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

function buildApp(
  ctx: AppContext,
  https: ServerOptions['https'],
  ownOrigins: () => readonly string[],
): FastifyInstance {
  const { settings } = ctx;
  const app = (
    https ? Fastify({ https, bodyLimit: BODY_LIMIT }) : Fastify({ bodyLimit: BODY_LIMIT })
  ) as FastifyInstance;

  app.register(cookie);
  app.setReplySerializer((payload) => toJsonText(payload));

  // Only JSON is read (the request guard refuses other POSTs first); an empty body counts as {}.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const textBody = String(body).trim();
    if (textBody === '') return done(null, {});
    try {
      // Ids are 64-bit and come back as the app read them: an integer beyond 2^53 is a bigint.
      done(null, parse(textBody, null, readNumber));
    } catch {
      done(new BadRequest('json'), undefined);
    }
  });

  installCors(app, settings.origins, settings.dev);
  installRequestGuard(app, settings, ownOrigins);
  // Faults hold answers back for up to a minute or break them: a test tool, never in production.
  if (settings.dev) installFaults(app, ctx.faults);

  if (settings.logRequests) {
    // Method, path and status only: queries and bodies may hold numbers of people and cards.
    app.addHook('onResponse', async (request, reply) => {
      const ms = reply.elapsedTime.toFixed(0);
      settings.log(`${request.method} ${pathOf(request.url)} ${reply.statusCode} ${ms}ms`);
    });
  }

  app.register(async (scope) => {
    accountRoutes(scope, ctx);
    cardRoutes(scope, ctx);
    configRoutes(scope, ctx);
    pageRoutes(scope, ctx);
    promotionRoutes(scope, ctx);
    feedbackRoutes(scope, ctx);
    chargeRoutes(scope, ctx);
    balanceRoutes(scope, ctx);
    if (settings.dev) {
      devRoutes(scope, ctx);
      payDevRoutes(scope, ctx);
    }
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(Failures.notFound()));

  // A request the server cannot read is answered like any refused request (HTTP 200, code
  // "400"), so the app shows the message; only our own faults give HTTP 500.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (error instanceof BadRequest || (status >= 400 && status < 500)) {
      return reply.code(200).send(Failures.badRequest());
    }
    settings.log(`error in ${request.method} ${pathOf(request.url)}: ${error.stack ?? error.name}`);
    return reply.code(500).send(Failures.serverError());
  });

  return app;
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const settings = settingsOf(opts);
  const initial = { ...settings, payChannels: [...settings.payChannels] };
  const db = openDb(opts.dbPath ?? ':memory:');
  if (opts.seed !== false) {
    if (isEmpty(db)) seed(db, settings.now());
    else seedCatalogue(db, settings.now());
  }

  const ctx: AppContext = {
    db,
    settings,
    sms: new SmsCodes(db, settings),
    faults: new FaultQueue(),
    reset() {
      wipe(db);
      seed(db, settings.now());
      this.sms.forgetAll();
      this.faults.clear();
      settings.latestVersion = initial.latestVersion;
      settings.forceUpdate = initial.forceUpdate;
      settings.payChannels = [...initial.payChannels];
    },
  };

  // The backend's own pages (the customer chat) post to it from its own origin.
  const own: string[] = [];
  const app = buildApp(ctx, opts.https, () => own);
  const host = opts.host ?? DEFAULT_HOST;
  try {
    await app.listen({ port: opts.port ?? DEFAULT_PORT, host });
  } catch (e) {
    db.close();
    throw e;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? DEFAULT_PORT);
  const url = `${opts.https ? 'https' : 'http'}://${host.includes(':') ? `[${host}]` : host}:${port}`;
  if (!settings.publicUrl) settings.publicUrl = url;
  own.push(new URL(url).origin, new URL(settings.publicUrl).origin);

  return {
    url,
    port,
    db,
    settings,
    async close() {
      await app.close();
      db.close();
    },
  };
}
