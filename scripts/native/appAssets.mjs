// Draws the source pictures of the phone apps' icons and splash screens into assets/, from the
// logos the launch and sign-in pages show; `npx capacitor-assets generate` then makes every size
// of them in android/ and ios/. Usage: node scripts/native/appAssets.mjs
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../drawKit.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const svg = (name) => readFile(join(root, 'scripts/icons/svg', name), 'utf8');
const tile = await svg('Login/Login_logo.svg');
const logo = await svg('Start/Start_logo.svg');

const pictures = [
  // The sign-in logo is a rounded tile: the icons take its gradient to the edges, since each
  // launcher cuts its own shape. Android's adaptive icon puts both layers in its visible middle
  // 72 of 108 dp, where the mark already sits inside the 66 dp every mask keeps.
  { file: 'icon-only.png', size: 1024, source: tile, part: 'whole', scale: 1 },
  { file: 'icon-foreground.png', size: 1024, source: tile, part: 'foreground', scale: 1 },
  { file: 'icon-background.png', size: 1024, source: tile, part: 'background', scale: 1 },
  // The splash is cut to each screen's shape around its middle; the logo stays well inside.
  { file: 'splash.png', size: 2732, source: logo, background: '#ffffff', scale: 0.28 },
  { file: 'splash-dark.png', size: 2732, source: logo, background: '#111111', scale: 0.28 },
];

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  await mkdir(join(root, 'assets'), { recursive: true });
  for (const p of pictures) {
    await page.setViewportSize({ width: p.size, height: p.size });
    const bg = p.background ?? 'transparent';
    const width = Math.round(p.size * p.scale);
    await page.setContent(
      `<!doctype html><html><body style="margin:0;width:${p.size}px;height:${p.size}px;display:flex;align-items:center;justify-content:center;background:${bg}">${p.source}</body></html>`,
    );
    await page.evaluate(
      ({ width, part }) => {
        const svgEl = globalThis.document.querySelector('svg');
        svgEl.setAttribute('width', String(width));
        svgEl.removeAttribute('height');
        if (!part) return;
        const rect = svgEl.querySelector('rect[fill="url(#g)"]');
        if (!rect) throw new Error('the sign-in logo has no gradient tile');
        for (const [k, v] of Object.entries({ x: 0, y: 0, width: 80, height: 80, rx: 0 }))
          rect.setAttribute(k, String(v));
        const marks = [...svgEl.children].filter((el) => el.tagName !== 'defs' && el !== rect);
        if (part === 'background') marks.forEach((el) => el.remove());
        if (part === 'foreground') rect.remove();
      },
      { width, part: p.part ?? null },
    );
    await page.evaluate(() => globalThis.document.fonts.ready);
    const png = await page.screenshot({ omitBackground: !p.background });
    await writeFile(join(root, 'assets', p.file), png);
    console.log(`assets/${p.file} ${p.size}x${p.size}`);
  }
} finally {
  await browser.close();
}
