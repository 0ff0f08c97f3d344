// Once per journey run: one test build, one stand-in backend (development mode, in memory) and one
// static server for the build. Test files reach them through inject('appUrl') and inject('apiUrl').
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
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

function freePort(): Promise<number> {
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

function build(apiUrl: string): void {
  const r = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', 'dist-test'], {
    cwd: root,
    env: { ...process.env, VITE_API_BASE: apiUrl, VITE_CONTENT_BASE: apiUrl },
    encoding: 'utf8',
  });
  if (r.status !== 0) {
    throw new Error(`test build failed (exit ${r.status}):\n${r.stdout}\n${r.stderr}`);
  }
}

async function waitForBackend(url: string, child: ChildProcess, output: () => string) {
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

export default async function setup(project: TestProject) {
  const statics = await serveStatic(`${root}/dist-test`, 0);
  const apiPort = await freePort();
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  build(apiUrl);

  let log = '';
  // Started through tsx's own entry, not npx, so the pid we hold is the server's and SIGTERM
  // reaches it directly.
  const backend = spawn(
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
        APP_ORIGINS: statics.url,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Kept only for the failure message; the backend itself never logs codes or cookies here
  // beyond the development SMS code, which is a fixed test value.
  const keep = (b: Buffer) => {
    log = (log + b.toString()).slice(-8_000);
  };
  backend.stdout?.on('data', keep);
  backend.stderr?.on('data', keep);
  try {
    await waitForBackend(apiUrl, backend, () => log);
  } catch (e) {
    await stop(backend);
    await statics.close();
    throw e;
  }

  project.provide('appUrl', statics.url);
  project.provide('apiUrl', apiUrl);

  return async () => {
    await stop(backend);
    await statics.close();
  };
}
