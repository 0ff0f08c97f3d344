import type { FastifyInstance } from 'fastify';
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

export function configRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;

  // Asked before login too (the update check), so it needs no session.
  app.post('/api/sysConfig/getAppInfo', async () =>
    ok({ version: settings.latestVersion, forceUpdate: settings.forceUpdate, downloadUrl: null }),
  );

  service(app, ctx, '/service/charge/payPlatformConfig', () => ok([...settings.payChannels]));

  service(app, ctx, '/service/activeBooth/getEntrance', ({ body }) => {
    const booth = db.prepare('SELECT * FROM booths WHERE type = ?').get(text(body, 'type')) as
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
