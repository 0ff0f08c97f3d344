// The stand-in backend as a program: `tsx server/main.ts` (settings from the environment).
import { startServer } from './app.js';
import { optionsFromEnv } from './env.js';

const opts = optionsFromEnv(process.env);
const server = await startServer({ ...opts, logRequests: true });
console.log(`Velmora backend${opts.dev ? ' (development mode)' : ''}: ${server.url}/`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) process.exit(1);
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
