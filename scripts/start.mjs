// npm start: the stand-in backend (development mode, file database under server/data/, seeded on
// first run) and the app's Vite dev server pointed at it, in one process. Ctrl-C stops both.
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';
import { createServer } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

function portOf(name, fallback) {
  const raw = process.env[name];
  const port = raw === undefined || raw === '' ? fallback : Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name} is not a port number: ${raw}`);
    process.exit(2);
  }
  return port;
}

const appPort = portOf('PORT', 5173);
const apiPort = portOf('API_PORT', 8787);

register();
const { startServer } = await import('../server/app.ts');
const { optionsFromEnv } = await import('../server/env.ts');

let backend;
let vite;
try {
  backend = await startServer(
    optionsFromEnv({
      ...process.env,
      VELMORA_DEV: process.env.VELMORA_DEV ?? '1',
      API_PORT: String(apiPort),
    }),
  );
  // The app reads its backend address at build time, from the environment.
  process.env.VITE_API_BASE = backend.url;
  vite = await createServer({
    root,
    clearScreen: false,
    server: { host: '127.0.0.1', port: appPort, strictPort: true },
  });
  await vite.listen();
} catch (e) {
  console.error(`Velmora could not start: ${e instanceof Error ? e.message : String(e)}`);
  await vite?.close();
  await backend?.close();
  process.exit(1);
}

console.log(`Velmora: http://127.0.0.1:${appPort}/`);

let stopping = false;
async function stop() {
  if (stopping) process.exit(1); // a second Ctrl-C does not wait
  stopping = true;
  await Promise.allSettled([vite.close(), backend.close()]);
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
