/*
 * Drives both the Vite build of the Preact app into dist and the Vitest run, whose tests get Node
 * globals and no DOM.
 */
import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { homeShellPlugin } from './scripts/homeShellPlugin.ts';
import { precompressPlugin } from './scripts/precompressPlugin.ts';
import { serviceWorkerPlugin } from './scripts/serviceWorkerPlugin.ts';

/**
 * A .test.tsx file is picked up only under src; the other folders match .test.ts alone. Timeouts
 * are in milliseconds: 20 s per test, 30 s per hook.
 */
export default defineConfig({
  plugins: [preact(), homeShellPlugin(), serviceWorkerPlugin(), precompressPlugin()],
  build: { outDir: 'dist', sourcemap: false },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'server/**/*.test.ts',
      'e2e/**/*.test.ts',
      'scripts/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    environment: 'node',
    // prints, once per run, what was skipped for want of redis-server or Chromium
    globalSetup: ['scripts/skipNotes.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
