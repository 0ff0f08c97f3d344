import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Built the same way as the app (same plugin, target and base), so the bench compares like with like.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  base: './',
  build: {
    target: 'es2020',
    sourcemap: false,
    outDir: fileURLToPath(new URL('../../dist-bench-blank', import.meta.url)),
    emptyOutDir: true,
  },
});
