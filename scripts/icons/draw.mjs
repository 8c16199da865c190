// Renders every SVG under scripts/icons/svg/ to a PNG at the same relative path under src/assets/img/.
// Output size is the SVG's width/height attributes (already at 3x); the viewBox holds design units.
// Usage: node scripts/icons/draw.mjs [path-substring ...]   (no args = all)
import { readFile, mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium, sourcesToDraw } from '../drawKit.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const srcDir = join(here, 'svg');
const outDir = join(here, '..', '..', 'src', 'assets', 'img');

function sizeOf(svg, file) {
  const tag = svg.match(/<svg\b[^>]*>/)?.[0] ?? '';
  // The leading whitespace keeps stroke-width from matching. Only bare digits count: "72px" or
  // "72.5" finds nothing, Number(undefined) gives NaN, and the check below rejects that just as it
  // rejects 0.
  const w = Number(tag.match(/\swidth="(\d+)"/)?.[1]);
  const h = Number(tag.match(/\sheight="(\d+)"/)?.[1]);
  if (!w || !h) throw new Error(`${file}: root <svg> needs integer width and height`);
  return { w, h };
}

const files = sourcesToDraw(srcDir, '.svg');

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
try {
  // At scale 1 a CSS pixel is one PNG pixel, so width="300" yields a picture 300 pixels wide; a
  // higher factor would enlarge every file.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const file of files) {
    const svg = await readFile(file, 'utf8');
    const { w, h } = sizeOf(svg, file);
    await page.setViewportSize({ width: w, height: h });
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
    );
    // Wait for web fonts used by text in the logos.
    await page.evaluate(() => globalThis.document.fonts.ready);
    // Without omitBackground the screenshot would have white behind the drawing, even though the
    // page's own style is transparent.
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
    const rel = relative(srcDir, file).replace(/\.svg$/, '.png');
    const target = join(outDir, rel);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, png);
    console.log(`${rel} ${w}x${h}`);
  }
} finally {
  await browser.close();
}
