import type { SmsLimits } from './sms.js';

export interface ServerOptions {
  /** 0 picks a free port. Default 8787. */
  port?: number;
  /** Loopback only unless told otherwise. Default 127.0.0.1. */
  host?: string;
  /** Development mode: /dev/* endpoints, printed SMS codes, a fixed SMS code. */
  dev?: boolean;
  /** SQLite file, or ":memory:" (the default here; `main.ts` defaults to server/data/velmora.db). */
  dbPath?: string;
  /** Origins allowed to call with credentials (CORS). */
  origins?: string[];
  /** Development mode only: every SMS code is this one. */
  devSmsCode?: string;
  latestVersion?: string;
  forceUpdate?: boolean;
  /** Channel identifiers answered by payPlatformConfig. */
  payChannels?: string[];
  /** Base of absolute addresses in answers (booth pictures); default: the listening address. */
  publicUrl?: string;
  /** TLS key and certificate (PEM); cookies then carry Secure. */
  https?: { key: string | Buffer; cert: string | Buffer };
  /** Caps on SMS codes and the wrong-try lock; each missing one keeps its default. */
  smsLimits?: Partial<SmsLimits>;
  /** Clock in milliseconds, for tests of expiry. */
  now?: () => number;
  /** Seed the demo data into an empty database. Default true. */
  seed?: boolean;
  /** One line per request (method, path, status, time). Default false. */
  logRequests?: boolean;
  /** Where log lines go. Default console.log. */
  log?: (line: string) => void;
}

export interface Settings {
  dev: boolean;
  origins: string[];
  devSmsCode: string | undefined;
  latestVersion: string;
  forceUpdate: boolean;
  payChannels: string[];
  publicUrl: string;
  sms: SmsLimits;
  now: () => number;
  log: (line: string) => void;
  logRequests: boolean;
}

export const DEFAULT_ORIGINS = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'https://localhost',
  'capacitor://localhost',
];

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
