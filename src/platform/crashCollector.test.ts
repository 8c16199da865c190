/*
 * Drives the crash-report client against a local fake server through an outage, a refusal and a
 * recovery, checking both what the server took and what still waits in `localStorage`. The server
 * is started inside the first test, after the outage part, and the second test reuses it. Storage
 * and server state are reset before each test.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakePlatform, type RunningPlatform, type ReceivedCrash } from '../test/fakePlatform';
import { releasePort } from '../test/portHold';
import { collectorClient, localCrashStore } from './crashCollector';
import { consoleClient, crashClientFor, crashClientOptions } from './crashReport';

const port = Number(import.meta.env.VITE_API_PORT);
const url = `http://127.0.0.1:${port}/crash/reports`;
let platform: RunningPlatform | undefined;

async function received(): Promise<ReceivedCrash[]> {
  const res = await fetch(`http://127.0.0.1:${port}/__control/crash/reports`);
  return (await res.json()) as ReceivedCrash[];
}

/**
 * Opens the store anew under its default key, the one the clients below use as they are given no
 * store.
 */
function kept(): string[] {
  return localCrashStore()
    .load()
    .map((r) => r.message);
}

const crash = (message: string) => ({
  message,
  stack: `Error: ${message}\n    at tick`,
  source: 'window' as const,
});

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Still undefined before the first test, which starts the server itself.
  platform?.ctx.state.reset();
  platform?.ctx.faults.reset();
});
afterAll(async () => {
  vi.restoreAllMocks();
  await platform?.close();
});

describe('crash reports with a collector address', () => {
  it('are kept while the collector is unreachable, also for the next run, and sent once it answers', async () => {
    // Nothing listens on the port yet: every send is refused.
    await releasePort();
    const first = collectorClient(url, { retryMs: 50, platform: 'android' });
    await first.init(crashClientOptions('android'));
    first.report(crash('x is undefined'));
    first.report(crash('request blew up'));
    // `report` has already begun a send; this waits for that attempt to end, so the check below
    // sees the state after the failure.
    await first.flush();
    expect(kept()).toEqual(['x is undefined', 'request blew up']);
    // Capacitor's Preferences puts this prefix on its web keys; the reports must not land among
    // them.
    expect(localStorage.getItem('CapacitorStorage.crashReports.pending')).toBeNull();

    // The app is started again before the collector comes up.
    const next = collectorClient(url, { retryMs: 50, platform: 'android' });
    // `first` is never stopped, so its 50 ms retry runs beside this client's and both may post the
    // same reports. The count of two below then relies on repeats being dropped by id.
    await next.init(crashClientOptions('android'));
    expect(kept()).toHaveLength(2);

    platform = await startFakePlatform();
    await vi.waitFor(async () => expect(await received()).toHaveLength(2), { timeout: 5000, interval: 50 });
    const got = await received();
    expect(got.map((r) => [r.platform, r.source, r.message])).toEqual([
      ['android', 'window', 'x is undefined'],
      ['android', 'window', 'request blew up'],
    ]);
    expect(got[0].stack).toContain('at tick');
    expect(kept()).toEqual([]);
  });

  it('are kept while the collector refuses them and sent with the next report once it takes them', async () => {
    platform ??= await startFakePlatform();
    platform.ctx.faults.faults.push({ path: '/crash/reports', mode: 'status500', count: 1 });
    // A one-minute retry cannot fire within the five-second wait, so only the second report can
    // trigger the next send.
    const client = collectorClient(url, { retryMs: 60_000, platform: 'ios' });
    client.report(crash('first'));
    // Joins the running send and asks for another pass, but the failure arms the retry timer,
    // which ends the loop. The single fault is thus spent on one attempt and 'first' keeps
    // waiting.
    await client.flush();
    expect(kept()).toEqual(['first']);
    expect(await received()).toEqual([]);

    client.report(crash('second'));
    await vi.waitFor(async () => expect(await received()).toHaveLength(2), { timeout: 5000, interval: 50 });
    // Both go out in one batch, oldest first, because new reports are appended to the stored list.
    expect((await received()).map((r) => r.message)).toEqual(['first', 'second']);
    expect(kept()).toEqual([]);
  });
});

describe('crash reports without a collector address', () => {
  it('only reach the console and are not kept', () => {
    const client = crashClientFor('');
    // `toBe` compares identity: the shared console client itself is handed out.
    expect(client).toBe(consoleClient);
    client.report(crash('boom'));
    expect(console.error).toHaveBeenCalledWith('[崩溃]', 'window', 'boom', expect.stringContaining('boom'));
    expect(kept()).toEqual([]);
  });
});
