import type { FastifyInstance } from 'fastify';
import { prepared } from '../db.js';
import { service, text, type AppContext } from '../context.js';
import { Failures } from '../errors.js';
import { ok } from '../json.js';

interface BoothRow {
  type: string;
  picture: string;
  jump: bigint;
  operator: string;
  create_time: string;
  update_time: string;
}

/**
 * Development mode only: one request may ask for its own answer ("version=1.0.1;force=1"), so that
 * browser journeys can test the update check without changing what every other client is told.
 */
export const APP_INFO_HEADER = 'x-velmora-app-info';
const VERSION_TEXT = /^[0-9A-Za-z.+-]{1,32}$/;

export function appInfoOverride(
  header: string | string[] | undefined,
): { version?: string; forceUpdate?: boolean } | undefined {
  if (typeof header !== 'string') return undefined;
  const out: { version?: string; forceUpdate?: boolean } = {};
  for (const part of header.split(';')) {
    const [key, value = ''] = part.trim().split('=');
    if (key === 'version' && VERSION_TEXT.test(value)) out.version = value;
    if (key === 'force') out.forceUpdate = value === '1' || value === 'true';
  }
  return out;
}

export function configRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;

  // Asked before login too (the update check), so it needs no session.
  app.post('/api/sysConfig/getAppInfo', async (request) => {
    const asked = settings.dev ? appInfoOverride(request.headers[APP_INFO_HEADER]) : undefined;
    return ok({
      version: asked?.version ?? settings.latestVersion,
      forceUpdate: asked?.forceUpdate ?? settings.forceUpdate,
      downloadUrl: null,
    });
  });

  service(app, ctx, '/service/charge/payPlatformConfig', () => ok([...settings.payChannels]));

  service(app, ctx, '/service/activeBooth/getEntrance', ({ body }) => {
    const booth = prepared(db, 'SELECT * FROM booths WHERE type = ?').get(text(body, 'type')) as
      BoothRow | undefined;
    if (!booth) return Failures.noBooth();
    const picture = booth.picture.startsWith('/')
      ? `${settings.publicUrl}${booth.picture}`
      : booth.picture;
    return ok({
      picture,
      jump: booth.jump !== 0n,
      type: booth.type,
      operator: booth.operator,
      updateTime: booth.update_time,
      createTime: booth.create_time,
    });
  });
}
