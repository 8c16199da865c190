/*
 * Checks the launcher and splash PNGs in the android and ios projects against the pictures in
 * Capacitor's own templates. Both sides are reduced to SHA-256 hashes, so a match means identical
 * bytes, whatever the file is called. A second test looks only at which Android icon files exist.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gunzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..');
const sha = (data: Uint8Array): string => createHash('sha256').update(data).digest('hex');

/** The PNGs of a native template the Capacitor CLI ships (a gzipped tar), by their hashes. */
function templatePictures(archive: string): Set<string> {
  const tar = gunzipSync(readFileSync(join(root, 'node_modules/@capacitor/cli/assets', archive)));
  // Tar header fields are padded with NUL bytes, so the text ends at the first one.
  const text = (from: number, to: number): string =>
    new TextDecoder().decode(tar.subarray(from, to)).replace(/\0.*$/s, '');
  const found = new Set<string>();
  // Entries start on 512-byte blocks; a zero first byte marks the closing empty blocks.
  for (let at = 0; at + 512 <= tar.length && tar[at] !== 0;) {
    const name = text(at + 345, at + 500) + text(at, at + 100);
    // The size is octal text, with blank read as 0.
    const size = parseInt(text(at + 124, at + 136).trim() || '0', 8);
    if (name.endsWith('.png')) found.add(sha(tar.subarray(at + 512, at + 512 + size)));
    // Skips the header and the data rounded up to whole blocks: a size of 1000 moves on by 512 +
    // 1024 = 1536.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return found;
}

function pngsUnder(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.png'))
    .map((e) => relative(root, join(e.parentPath, e.name)));
}

describe('the phone apps’ icons and splash screens', () => {
  it.each([
    ['android/app/src/main/res', 'android-template.tar.gz'],
    ['ios/App/App/Assets.xcassets', 'ios-pods-template.tar.gz'],
  ])('in %s none is the template’s stock picture', (dir, archive) => {
    const stock = templatePictures(archive);
    // With no stock hashes, or no project files below, the final comparison would pass without
    // checking anything.
    expect(stock.size).toBeGreaterThan(0);
    const files = pngsUnder(dir);
    expect(files.length).toBeGreaterThan(0);
    expect(files.filter((f) => stock.has(sha(readFileSync(join(root, f)))))).toEqual([]);
  });

  it('Android has the legacy, round and adaptive icon at every density', () => {
    const files = new Set(pngsUnder('android/app/src/main/res'));
    const missing = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].flatMap((density) =>
      ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_background']
        .map((name) => `android/app/src/main/res/mipmap-${density}/${name}.png`)
        .filter((f) => !files.has(f)),
    );
    expect(missing).toEqual([]);
  });
});
