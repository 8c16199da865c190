// Renders the pictures that are set text (the cancellation terms, the reading aid) from the HTML
// pages beside this script to PNGs at the same relative path under src/assets/img/.
// A page's <body data-width="..."> is the width the app shows it at; the PNG is drawn at 3x of it,
// as tall as the page's content. Usage: node scripts/pictures/draw.mjs [path-substring ...]
import { readFile, mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
// Comes with @capacitor/assets.
import sharp from 'sharp';
import { findChromium, sourcesToDraw } from '../drawKit.mjs';

const SCALE = 3;
const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, '..', '..', 'src', 'assets', 'img');

const files = sourcesToDraw(here, '.html');

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
try {
  for (const file of files) {
    const width = Number((await readFile(file, 'utf8')).match(/<body[^>]*\sdata-width="(\d+)"/)?.[1]);
    if (!width) throw new Error(`${file}: <body> needs data-width`);
    const page = await browser.newPage({ viewport: { width, height: 100 }, deviceScaleFactor: SCALE });
    await page.goto(pathToFileURL(file).href);
    await page.evaluate(() => globalThis.document.fonts.ready);
    // Whole CSS pixels, so the PNG is exactly 3x of the size the app lays it out at.
    const height = await page.evaluate(() =>
      Math.ceil(globalThis.document.body.getBoundingClientRect().height),
    );
    await page.setViewportSize({ width, height });
    const png = await page.screenshot({ clip: { x: 0, y: 0, width, height } });
    const rel = relative(here, file).replace(/\.html$/, '.png');
    const target = join(outDir, rel);
    await mkdir(dirname(target), { recursive: true });
    // A palette of 256 keeps text this plain all but unchanged at well under half the bytes.
    await writeFile(target, await sharp(png).png({ palette: true, quality: 100, effort: 10 }).toBuffer());
    console.log(`${rel} ${width * SCALE}x${height * SCALE}`);
    await page.close();
  }
} finally {
  await browser.close();
}
