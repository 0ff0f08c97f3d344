import { fileURLToPath } from 'node:url';
import { DEFAULT_HOST, DEFAULT_ORIGINS, DEFAULT_PORT, type ServerOptions } from './options.js';

export const DEFAULT_DB_PATH = fileURLToPath(new URL('./data/velmora.db', import.meta.url));

const list = (v: string | undefined) =>
  v === undefined
    ? undefined
    : v
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);

const flag = (v: string | undefined) => v !== undefined && /^(1|true|yes|on)$/i.test(v.trim());

/** A whole number of at least `min`, or undefined (the default) when the variable is not set. */
function count(env: Record<string, string | undefined>, name: string, min = 0): number | undefined {
  const v = env[name];
  if (v === undefined || v.trim() === '') return undefined;
  if (!/^\d+$/.test(v.trim()) || Number(v) < min) {
    throw new Error(`${name} is not a whole number of at least ${min}: ${v}`);
  }
  return Number(v);
}

/** The server's settings as environment variables (see server/README.md). */
export function optionsFromEnv(env: Record<string, string | undefined>): ServerOptions {
  const port = env.API_PORT ? Number(env.API_PORT) : DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`API_PORT is not a port number: ${env.API_PORT}`);
  }
  return {
    port,
    host: env.API_HOST || DEFAULT_HOST,
    dev: flag(env.VELMORA_DEV),
    dbPath: env.DB_PATH || DEFAULT_DB_PATH,
    origins: list(env.APP_ORIGINS) ?? DEFAULT_ORIGINS,
    devSmsCode: env.DEV_SMS_CODE || undefined,
    latestVersion: env.LATEST_VERSION || '1.0.0',
    forceUpdate: flag(env.FORCE_UPDATE),
    payChannels: list(env.PAY_CHANNELS),
    publicUrl: env.PUBLIC_URL || undefined,
    smsLimits: {
      perNumberHour: count(env, 'SMS_PER_NUMBER_HOUR'),
      perNumberDay: count(env, 'SMS_PER_NUMBER_DAY'),
      perAddressHour: count(env, 'SMS_PER_ADDRESS_HOUR'),
      perAddressDay: count(env, 'SMS_PER_ADDRESS_DAY'),
      lockMinutes: count(env, 'SMS_LOCK_MINUTES', 1),
    },
  };
}
