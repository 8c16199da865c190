import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..');

/** Width and height from a PNG's header chunk. */
function pngSize(file: string): [number, number] {
  const png = readFileSync(join(root, 'src/assets/img', file));
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

// Pictures stretched over a box of their own are drawn in that box's shape, or they distort.
describe('stretched pictures', () => {
  it.each([['Lobby/lobby_chaoshi.png', 100, 34]])('%s has the shape of its %s x %s box', (file, w, h) => {
    const [pw, ph] = pngSize(file);
    expect(pw / ph).toBeCloseTo(w / h, 2);
  });
});
