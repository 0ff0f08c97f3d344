// Every check of the project, in the order a reviewer would run them.
// Stops at the first failing step and exits with its code.
import { spawnSync } from 'node:child_process';

const steps = [
  ['format', 'npx', ['prettier', '--check', '.']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  [
    'unit',
    'npx',
    ['vitest', 'run', '--project', 'app', '--project', 'server', '--project', 'node'],
  ],
  ['fuzz', 'npx', ['vitest', 'run', '--project', 'fuzz']],
  ['e2e', 'npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts']],
];

const only = process.argv.slice(2);
for (const [name, cmd, args] of steps) {
  if (only.length && !only.includes(name)) continue;
  console.log(`\n== ${name} ==`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  if (r.status !== 0) {
    console.error(`== ${name} failed (exit ${r.status ?? r.signal}) after ${secs}s ==`);
    process.exit(r.status ?? 1);
  }
  console.log(`== ${name} ok in ${secs}s ==`);
}
