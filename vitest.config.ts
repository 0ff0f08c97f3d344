import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));

const FUZZ = 'src/**/*.fuzz*.test.ts';

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(version),
    __SIMULATORS__: 'true',
    __APP_TEXT__: JSON.stringify('中文'),
  },
  test: {
    // Tests talk to real loopback servers and compile lazy screen chunks on first use; on a busy
    // machine (8 cores, every worker busy) the default 5 s cut healthy tests short.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: [FUZZ],
          environment: 'jsdom',
          setupFiles: ['src/test-setup.ts'],
        },
      },
      {
        // Generated answers by the ten thousand: CPU-bound, so `npm test` runs them on their own
        // and the timing-sensitive screen tests never share the machine with them.
        extends: true,
        test: {
          name: 'fuzz',
          include: [FUZZ],
          environment: 'node',
          setupFiles: ['src/test-setup.ts'],
        },
      },
      {
        extends: true,
        test: { name: 'server', include: ['server/**/*.test.ts'], environment: 'node' },
      },
      {
        // The tools around the app (static server, bench helpers): plain Node, no browser.
        extends: true,
        test: {
          name: 'node',
          include: ['scripts/**/*.test.ts', 'bench/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
