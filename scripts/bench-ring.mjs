// How long an incoming call takes from the invitation reaching the app's calling engine to the
// order card on screen, in Chromium at phone size, with the fake platform answering at once.
// Run: node scripts/bench-ring.mjs [--port 9400] [--rings 20]
// It builds the app against the chosen port, starts the fake platform and a preview there,
// signs the demo astrologer in, goes online and lets the client console ring and cancel.
// The functions handed to the page run in the browser.
/* global window, document, MutationObserver, requestAnimationFrame */
import { numberArg, openOnline, startBench } from './benchKit.mjs';

const rings = numberArg('--rings', 20);
const bench = await startBench(numberArg('--port', 9400));
const { control } = bench;
try {
  const { page, phone } = await openOnline(bench, () => {
    // Stamps: the engine raising the invitation, and the first frame that paints the card.
    window.__bench = { invited: 0, shown: 0 };
    new MutationObserver(() => {
      const b = window.__bench;
      if (b.invited && !b.shown && document.querySelector('[data-testid="order-card"]'))
        requestAnimationFrame(() => {
          if (!b.shown) b.shown = performance.now();
        });
    }).observe(document, { childList: true, subtree: true });
  });
  await page.evaluate(() => {
    window.__calling.engine.registerListener((type) => {
      if (type === 'onInvited') {
        window.__bench.invited = performance.now();
        window.__bench.shown = 0;
      }
    });
  });

  const times = [];
  for (let i = 0; i < rings; i++) {
    await control('/__control/calling/ring', { from: 'bench' + i, to: phone, callType: 2 });
    await page.waitForFunction(() => window.__bench.shown > 0, undefined, { timeout: 10_000 });
    times.push(await page.evaluate(() => window.__bench.shown - window.__bench.invited));
    await control('/__control/calling/cancel', { from: 'bench' + i });
    await page.getByText('暂时无人咨询').waitFor();
    await page.waitForTimeout(300);
  }
  const sorted = [...times].sort((a, b) => a - b);
  const median = (sorted[(sorted.length - 1) >> 1] + sorted[sorted.length >> 1]) / 2;
  const ms = (n) => `${n.toFixed(1)} ms`;
  console.log(
    `invitation to order card, ${rings} rings: median ${ms(median)}, min ${ms(sorted[0])}, max ${ms(sorted.at(-1))}`,
  );
  console.log('each ring:', times.map((t) => t.toFixed(1)).join(' '));
} finally {
  await bench.stop();
}
