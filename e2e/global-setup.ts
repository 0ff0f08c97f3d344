// Once per journey run: one test build, one stand-in backend (development mode, in memory) and one
// static server for the build. Test files reach them through inject('appUrl') and inject('apiUrl').
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
// The static server is plain JS shared with the bench; its types are declared alongside.
import { serveStatic } from '../scripts/serve-static.mjs';
import { DEV_SMS_CODE } from './constants';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    apiUrl: string;
  }
}

const root = fileURLToPath(new URL('..', import.meta.url));

export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      s.close(() => ok(port));
    });
  });
}

function build(apiUrl: string, outDir: string): void {
  const r = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', outDir], {
    cwd: root,
    // vitest runs with NODE_ENV=test, which would give the build React's development bundle;
    // the journeys run against production code in the test mode's settings.
    env: {
      ...process.env,
      NODE_ENV: 'production',
      VITE_API_BASE: apiUrl,
      VITE_CONTENT_BASE: apiUrl,
    },
    encoding: 'utf8',
  });
  if (r.status !== 0) {
    throw new Error(`test build failed (exit ${r.status}):\n${r.stdout}\n${r.stderr}`);
  }
}

export async function waitForBackend(url: string, child: ChildProcess, output: () => string) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`stand-in backend exited with ${child.exitCode}:\n${output()}`);
    }
    try {
      await fetch(`${url}/service/user/refreshCookie`, { method: 'POST' });
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 150));
    }
  }
  throw new Error(`stand-in backend did not answer within 60 s:\n${output()}`);
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((ok) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      ok();
    });
    child.kill('SIGTERM');
  });
}

export function startBackend(apiPort: number, appOrigin: string, logPath: string) {
  // Started through tsx's own entry, not npx, so the pid we hold is the server's and SIGTERM
  // reaches it directly.
  const child = spawn(
    process.execPath,
    [`${root}/node_modules/tsx/dist/cli.mjs`, 'server/main.ts'],
    {
      cwd: root,
      env: {
        ...process.env,
        API_PORT: String(apiPort),
        API_HOST: '127.0.0.1',
        VELMORA_DEV: '1',
        DB_PATH: ':memory:',
        DEV_SMS_CODE,
        APP_ORIGINS: appOrigin,
        // Every journey asks for its codes from 127.0.0.1: the per-address caps are off here.
        SMS_PER_ADDRESS_HOUR: '0',
        SMS_PER_ADDRESS_DAY: '0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // The backend logs one line per request (method, path, status, time; never a body or a
  // cookie). The tail goes into a start-up failure's message, the whole into .tmp/ for a look
  // after a failed journey.
  const file = createWriteStream(logPath);
  let tail = '';
  const keep = (b: Buffer) => {
    tail = (tail + b.toString()).slice(-8_000);
    file.write(b);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return {
    child,
    tail: () => tail,
    stop: async () => {
      await stop(child);
      file.end();
    },
  };
}

export default async function setup(project: TestProject) {
  // One folder per run: the build holds this run's backend port, and two runs at once (two
  // terminals on one machine) must not serve each other's build.
  const outDir = `dist-test/run-${process.pid}`;
  const cleanups: (() => Promise<void> | void)[] = [];
  const teardown = async () => {
    for (const c of cleanups.reverse()) await c();
    cleanups.length = 0;
  };
  try {
    const statics = await serveStatic(`${root}/${outDir}`, 0);
    cleanups.push(() => statics.close());
    cleanups.push(() => rmSync(`${root}/${outDir}`, { recursive: true, force: true }));
    const apiPort = await freePort();
    const apiUrl = `http://127.0.0.1:${apiPort}`;
    build(apiUrl, outDir);

    mkdirSync(`${root}/.tmp`, { recursive: true });
    const backend = startBackend(
      apiPort,
      statics.url,
      `${root}/.tmp/e2e-backend-${process.pid}.log`,
    );
    cleanups.push(backend.stop);
    await waitForBackend(apiUrl, backend.child, backend.tail);

    project.provide('appUrl', statics.url);
    project.provide('apiUrl', apiUrl);
  } catch (e) {
    await teardown();
    throw e;
  }
  return teardown;
}
