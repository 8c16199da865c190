import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/** The sign-in page and the form pieces it is built of; its dialogs come when they are due. */
const SIGN_IN_PAGE =
  /[\\/]src[\\/](view[\\/]Login[\\/](Login|useLogin|dialogs)\.|ui[\\/](fields|fieldRules|useMounted)\.|assets[\\/]img[\\/]Login[\\/])/;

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
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // What the entry needs stays in its one file.
            { name: 'index', tags: ['$initial'], priority: 2 },
            // A signed-out launch opens the sign-in page at once: its small shared pieces come in
            // its file rather than in five, each with its own fetch and compression overhead.
            { name: 'Login', test: SIGN_IN_PAGE, includeDependenciesRecursively: false, priority: 1 },
          ],
        },
      },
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
