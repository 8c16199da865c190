import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  base: './',
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: true,
    // `npx cap sync` writes into the native projects; a reload there would drop a live call.
    watch: { ignored: ['**/android/**', '**/ios/**'] },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    outDir: 'dist',
    reportCompressedSize: true,
    chunkSizeWarningLimit: 600,
    // Inside the phone app every picture is a local file: inlining one only makes its chunk bigger.
    assetsInlineLimit: 0,
    // A lazy page's own imports come with it from the local files in a moment, so the launch
    // chunk carries no list of every page's chunks to fetch ahead; only their styles are listed,
    // since those are loaded only through it.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (_file, deps) => deps.filter((d) => d.endsWith('.css')),
    },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 15000,
    silent: 'passed-only',
  },
});
