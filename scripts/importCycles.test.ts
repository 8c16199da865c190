/*
 * Runs the import-circle script as a child process over small throwaway projects and judges it by
 * exit status and printed text. Each case gives a map of paths to source text, which one helper
 * writes into a fresh temp folder before starting the script there. The folder's path is shared
 * with the hook that deletes it after each test.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Made absolute at load, while the working directory is still the repository root, because the
 * child runs from the temp folder.
 */
const SCRIPT = resolve('scripts/import-cycles.mjs');

let dir = '';
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** Runs the check with no arguments, as `npm run check` does, in a project of these files. */
function checkProject(files: Record<string, string>): { status: number | null; output: string } {
  dir = mkdtempSync(join(tmpdir(), 'import-cycles-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  // Without arguments the script reads src and devserver under its working directory and throws if
  // either is absent, so every project needs a file in both.
  const run = spawnSync(process.execPath, [SCRIPT], { cwd: dir, encoding: 'utf8' });
  // Circles are reported on stderr and success on stdout, so the two are joined.
  return { status: run.status, output: run.stdout + run.stderr };
}

describe('the import-circle check', () => {
  it.each([
    [
      'a circle inside devserver/',
      {
        'src/main.ts': 'export const a = 1;\n',
        'devserver/api/orders.ts': "import type { Api } from './route';\nexport const book = 1;\n",
        'devserver/api/route.ts': "import { book } from './orders';\nexport type Api = typeof book;\n",
      },
      ['devserver/api/orders.ts', 'devserver/api/route.ts'],
    ],
    [
      'a circle through src/ and devserver/',
      {
        'src/test/platform.ts': "export { hub } from '../../devserver/hub';\n",
        'devserver/hub.ts': "import type { P } from '../src/test/platform';\nexport const hub = 1;\n",
      },
      ['devserver/hub.ts', 'src/test/platform.ts'],
    ],
  ])('fails on %s, naming its files', (_name, files, named) => {
    const { status, output } = checkProject(files);
    // An uncaught error also exits with 1; the text checks below tell a found circle from a crash.
    expect(status).toBe(1);
    expect(output).toContain('import circle (2 files)');
    for (const file of named) expect(output).toContain(file);
  });

  it('passes imports that run one way between the two, counting the files of both', () => {
    const { status, output } = checkProject({
      'src/test/platform.ts': "export { hub } from '../../devserver/hub';\n",
      'devserver/hub.ts': "import type { Frame } from '../src/protocol';\nexport const hub = 1;\n",
      'src/protocol.ts': 'export type Frame = string;\n',
    });
    expect(status).toBe(0);
    expect(output).toContain('no import circle among 3 files in src, devserver');
  });
});
