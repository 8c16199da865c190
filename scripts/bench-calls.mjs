// Memory over a long run: incoming calls one after another in one browser session (the client
// rings, the astrologer accepts, they talk, the client leaves), with the heap after a forced
// collection, the heap less compiled code and the native objects (from a heap snapshot's node
// types), and the counts of DOM nodes, event listeners and live timers at 0, 10, 50 and 100
// calls. A benchmark to read, not a test: nothing here passes or fails.
// Run: node scripts/bench-calls.mjs [--port 9420] [--calls 100] [--talk 2000]
// The functions handed to the page run in the browser.
/* global window, document */
import { numberArg, openOnline, startBench } from './benchKit.mjs';

const calls = numberArg('--calls', 100);
const talkMs = numberArg('--talk', 2000);
const marks = new Set([0, 10, 50, 100, calls].filter((n) => n <= calls));
const CLIENT = 'client001';

/** Counts the page's live timers: a timeout until it fires or is cleared, an interval until cleared. */
function countTimers() {
  const live = new Map();
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = (fn, ms, ...rest) => {
    const id = st(() => {
      live.delete(id);
      if (typeof fn === 'function') fn(...rest);
    }, ms);
    live.set(id, 'timeout');
    return id;
  };
  window.setInterval = (fn, ms, ...rest) => {
    const id = si(fn, ms, ...rest);
    live.set(id, 'interval');
    return id;
  };
  window.clearTimeout = (id) => {
    live.delete(id);
    ct(id);
  };
  window.clearInterval = (id) => {
    live.delete(id);
    ci(id);
  };
  window.__timers = () => {
    const kinds = [...live.values()];
    return {
      timeouts: kinds.filter((k) => k === 'timeout').length,
      intervals: kinds.filter((k) => k === 'interval').length,
    };
  };
}

const bench = await startBench(numberArg('--port', 9420));
const { api, control } = bench;
try {
  const { page, phone } = await openOnline(bench, countTimers);
  const cdp = await page.context().newCDPSession(page);
  const rows = [];

  /** How many objects of a browser class the page still holds. */
  const liveObjects = async (className) => {
    const proto = await cdp.send('Runtime.evaluate', { expression: `${className}.prototype` });
    const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId });
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId,
      functionDeclaration: 'function () { return this.length; }',
      returnByValue: true,
    });
    await cdp.send('Runtime.releaseObject', { objectId: objects.objectId });
    return result.value;
  };

  /**
   * A heap snapshot summed by node type: compiled code grows as the engine optimises and is
   * no leak, so the JavaScript objects are the heap less it and less the native objects (peer
   * connections, media, DOM, and what DevTools itself keeps, such as the bodies of the network
   * replies it recorded), which are counted apart.
   */
  const snapshotSizes = async () => {
    const chunks = [];
    const onChunk = ({ chunk }) => chunks.push(chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
    const { snapshot, nodes } = JSON.parse(chunks.join(''));
    const fields = snapshot.meta.node_fields;
    const typeNames = snapshot.meta.node_types[0];
    const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
    let total = 0;
    let code = 0;
    let native = 0;
    let nativeCount = 0;
    for (let i = 0; i < nodes.length; i += fields.length) {
      const type = typeNames[nodes[i + typeAt]];
      const size = nodes[i + sizeAt];
      total += size;
      if (type === 'code') code += size;
      else if (type === 'native') {
        native += size;
        nativeCount += 1;
      }
    }
    return { objects: total - code - native, code, native, nativeCount };
  };

  const sample = async (n) => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const sizes = await snapshotSizes();
    const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
    const timers = await page.evaluate(() => window.__timers());
    const engine = await page.evaluate(() => window.__calling.engine.mEventListeners?.size ?? null);
    rows.push({
      calls: n,
      'heap MB': (usedSize / 1024 / 1024).toFixed(2),
      'objects MB': (sizes.objects / 1024 / 1024).toFixed(3),
      'code MB': (sizes.code / 1024 / 1024).toFixed(2),
      'native KB': (sizes.native / 1024).toFixed(1),
      'native objects': sizes.nativeCount,
      'peer connections': await liveObjects('RTCPeerConnection'),
      'DOM nodes': nodes,
      listeners: jsEventListeners,
      timeouts: timers.timeouts,
      intervals: timers.intervals,
      'engine listeners': engine,
      'permission statuses': await liveObjects('PermissionStatus'),
    });
    console.log(JSON.stringify(rows.at(-1)));
  };

  const lastOrder = async () => {
    const orders = await (await fetch(api + '/__control/orders')).json();
    return orders.at(-1);
  };

  const oneCall = async (n) => {
    await control('/__control/calling/ring', { from: CLIENT, to: phone, callType: 2 });
    const card = page.getByTestId('order-card');
    await card.waitFor();
    await card.getByText('接听').click();
    await page.locator('[data-page="RTCCallingVideo"]').waitFor();
    await control('/__control/calling/enter', { from: CLIENT });
    await page.waitForFunction(() =>
      /^\d\d:\d\d$/.test(document.querySelector('[data-testid="call-clock"]')?.textContent ?? ''),
    );
    await page.waitForTimeout(talkMs);
    await control('/__control/calling/leave', { from: CLIENT });
    await page.getByText('暂时无人咨询').waitFor();
    await page.locator('[data-page="RTCCallingVideo"]').waitFor({ state: 'detached' });
    for (let i = 0; (await lastOrder())?.state !== 'completed'; i++) {
      if (i > 100) throw new Error(`call ${n}: the order was not settled`);
      await page.waitForTimeout(100);
    }
    // The call end's one-second follow-ups run out before the next ring.
    await page.waitForTimeout(1500);
  };

  await sample(0);
  const started = Date.now();
  for (let n = 1; n <= calls; n++) {
    await oneCall(n);
    if (marks.has(n)) await sample(n);
  }
  console.log(`${calls} calls in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  console.table(rows);
  const at = (n) => rows.find((r) => r.calls === n);
  const [from, to] = [at(Math.min(10, calls)), at(calls)];
  if (from && to && from !== to) {
    const growth = (key) => ((Number(to[key]) / Number(from[key]) - 1) * 100).toFixed(2) + ' %';
    console.log(
      `calls ${from.calls} -> ${to.calls}: heap ${growth('heap MB')}, objects ${growth('objects MB')}, ` +
        `native ${growth('native KB')}, listeners ${from.listeners} -> ${to.listeners}`,
    );
  }
} finally {
  await bench.stop();
}
