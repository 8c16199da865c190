import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..');

function pngSize(file: string): [number, number] {
  const png = readFileSync(join(root, 'src/assets/img', file));
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

// Set text shown across a box of the screen: drawn at 3x of that width, or it blurs on a phone.
describe('pictures of text', () => {
  it.each([
    ['Personage/Personage_logout', 335],
    ['Lobby/gongjv', 365],
  ])('%s is drawn at 3x of the %s it is shown at', (name, width) => {
    const source = readFileSync(join(root, 'scripts/pictures', `${name}.html`), 'utf8');
    expect(source).toContain(`data-width="${width}"`);
    const [w, h] = pngSize(`${name}.png`);
    expect(w).toBe(width * 3);
    // Taller than wide at least: a page of text, not an icon stretched across.
    expect(h).toBeGreaterThan(w);
    expect(h % 3).toBe(0);
  });
});
