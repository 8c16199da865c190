import { fileURLToPath } from 'node:url';

let script: Promise<string> | undefined;

/** The console page's script, built once on first use from the same SDK layer the app uses. */
export function consoleScript(): Promise<string> {
  // Loaded only when the page asks: the bundler cannot even start inside jsdom, where the
  // fake platform also runs for the page tests.
  script ??= import('esbuild')
    .then(({ build }) =>
      build({
        entryPoints: [fileURLToPath(new URL('./main.tsx', import.meta.url))],
        bundle: true,
        write: false,
        format: 'esm',
        platform: 'browser',
        target: 'es2022',
        jsx: 'automatic',
        define: { 'process.env.NODE_ENV': '"production"' },
        minify: true,
        legalComments: 'none',
        logLevel: 'silent',
      }),
    )
    .then((r) => r.outputFiles[0]?.text ?? '');
  // A failed build is tried again on the next request.
  script.catch(() => (script = undefined));
  return script;
}
