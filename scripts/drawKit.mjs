// What the picture scripts share: the Chromium they draw with and the sources they draw.
import { existsSync, readdirSync } from 'node:fs';
import { delimiter, join, relative } from 'node:path';

/** CHROMIUM_PATH, or the first Chromium on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  throw new Error('chromium not found on PATH; set CHROMIUM_PATH');
}

function filesUnder(dir, ext) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return filesUnder(p, ext);
    return e.name.endsWith(ext) ? [p] : [];
  });
}

/**
 * The `ext` files under `dir` whose path holds one of the command line's words (all without
 * any), sorted; stops the script when none does.
 */
export function sourcesToDraw(dir, ext) {
  const filters = process.argv.slice(2);
  const files = filesUnder(dir, ext)
    .filter((f) => filters.length === 0 || filters.some((s) => relative(dir, f).includes(s)))
    .sort();
  if (files.length === 0) {
    console.error(`no ${ext} sources matched`);
    process.exit(1);
  }
  return files;
}
