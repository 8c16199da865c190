/*
 * Checks which work settle() waits for and which it leaves alone, by sending real HTTP requests
 * and looking at what has landed once it returns. The slow server's replies take real time, so
 * they still arrive when a case freezes the clock. The last group uses the fake platform instead,
 * whose held requests settle() has to tell apart from those merely slow to answer.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { withFakePlatform } from './fakePlatform';
import { requestsInFlight } from './inFlight';
import { settle, useFakeClock } from './testKit';

// A server outside the fake platform that answers each path after that many real ms, whatever
// the fake clock does.
const realSetTimeout = globalThis.setTimeout;
let slow: Server;
let slowUrl = '';
beforeAll(async () => {
  slow = createServer((req, res) => {
    const ms = Number(req.url?.slice(1));
    // The path carries the delay: `/400` ends after 400 real ms with the body `after 400`. Through
    // the global setTimeout a faked clock would hold the reply back.
    realSetTimeout(() => res.end('after ' + ms), ms);
  });
  // Port 0 lets the system pick a free port, so the URL can be built only once listening has
  // begun.
  await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
  const address = slow.address();
  if (address === null || typeof address === 'string') throw new Error('no address');
  slowUrl = `http://127.0.0.1:${address.port}`;
});
afterAll(() => new Promise<void>((resolve) => slow.close(() => resolve())));

function later(ms: number): Promise<string> {
  return fetch(`${slowUrl}/${ms}`).then((r) => r.text());
}

describe('settle', () => {
  afterEach(() => {
    // The fake clock is global and would otherwise carry over into the next case.
    vi.useRealTimers();
  });

  it('waits for a reply however late it comes, body and all', async () => {
    const landed: string[] = [];
    void later(400).then((t) => landed.push(t));
    await settle();
    expect(landed).toEqual(['after 400']);
    expect(requestsInFlight()).toBe(0);
  });

  it.each([
    ['real', false],
    ['fake', true],
  ])('runs what a reply sets off on the %s clock: a due timer and the request it sends', async (_, fake) => {
    if (fake) useFakeClock();
    const landed: string[] = [];
    void later(50).then((first) => {
      landed.push(first);
      // Looked up when the reply lands, so this setTimeout is the fake one in the second row. The
      // request it sends resets settle()'s count of quiet rounds, which is why the 250 ms reply is
      // waited for too.
      setTimeout(() => void later(250).then((second) => landed.push(second)), 0);
    });
    await settle();
    expect(landed).toEqual(['after 50', 'after 250']);
  });

  it('leaves a timer that is not yet due for the test', async () => {
    useFakeClock();
    const ran: string[] = [];
    setTimeout(() => ran.push('due'), 0);
    setTimeout(() => ran.push('later'), 1000);
    await settle();
    expect(ran).toEqual(['due']);
    // settle() moves the fake clock by 0 ms, so the full 1000 are still to go here.
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['due', 'later']);
  });

  describe('with the fake platform', () => {
    const platform = withFakePlatform();

    it.each(['hang', 'delay'] as const)(
      'does not wait on a reply the platform holds on purpose (%s), and waits on the others',
      async (mode) => {
        useFakeClock();
        platform.ctx.faults.faults.push({ path: '/version/last', mode, ms: 60_000 });
        const landed: string[] = [];
        // Either outcome adds one entry, so a held request counts once whether it is answered or
        // dropped.
        const ask = (path: string) =>
          fetch(platform.url + '/1.00' + path).then(
            (r) => landed.push(`${path} ${r.status}`),
            () => landed.push(`${path} dropped`),
          );
        void ask('/version/last');
        void ask('/no/such/path');
        // Returns with one request open because one is held: settle() compares the two counts
        // rather than waiting for zero.
        await settle();
        expect(landed).toEqual(['/no/such/path 404']);
        expect(platform.ctx.faults.requests.map((r) => r.path)).toContain('/1.00/version/last');
        // Still open until the test lets it go.
        expect(requestsInFlight()).toBe(1);
        platform.ctx.faults.reset();
        await vi.advanceTimersByTimeAsync(60_000);
        await settle();
        expect(landed).toHaveLength(2);
      },
    );
  });
});
