// Builds the benchmark's own pages (the seed page and the bare baseline) into dist-bench/pages, served
// under /bench/ beside the app's production build, so they share its origin and its notes.db.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig({
  root: here('.'),
  base: '/bench/',
  logLevel: 'warn',
  worker: { format: 'es' },
  build: {
    outDir: here('../../dist-bench/pages'),
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: { seed: here('seed.html'), baseline: here('baseline.html') } },
  },
});
