/*
 * Checks what `initState` does at a cold start, without and with a stored sign-in. A recording
 * engine counts how often it is made and which calls it gets, while wrapped `LocalStorage` methods
 * write each access into `steps`. The fake clock drives the status poll, so each test sees the
 * steps taken at once and those of the first tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RTCCalling } from '../calling/RTCCalling';
import { LocalStorage } from '../config/local_storage';
import { RtcPublic } from '../config/rtcPublic';
import { withFakePlatform } from '../test/fakePlatform';
import {
  advance,
  goOnline,
  paths,
  RecordingEngine,
  resetStore,
  settle,
  signIn,
  until,
  useFakeClock,
} from '../test/testKit';
import { _MyAppState } from './rootState';

const platform = withFakePlatform();
let root: _MyAppState;
let made: number;
let engine: RecordingEngine;
let steps: string[];

beforeEach(() => {
  useFakeClock();
  RtcPublic._resetForTests();
  made = 0;
  engine = new RecordingEngine();
  RTCCalling.installFactory(async () => {
    made += 1;
    return engine;
  });
  steps = [];
  for (const op of ['SetString', 'GetString', 'GetStringCallback', 'Remove'] as const) {
    // Bound before the spy replaces the method; otherwise the wrapper would call itself. Each step
    // is noted at the call, so `steps` shows the order of starting, not of finishing.
    const real = LocalStorage[op].bind(LocalStorage) as (...a: unknown[]) => Promise<unknown>;
    vi.spyOn(LocalStorage, op).mockImplementation(((...args: unknown[]) => {
      steps.push(`${op} ${String(args[0])}`);
      return real(...args);
    }) as never);
  }
});
afterEach(() => {
  // Disposed while the fake clock is still installed, since the poll's interval was made on it.
  root.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('start-up', () => {
  it('makes no engine before a sign-in, and keeps its steps in order', async () => {
    await resetStore();
    steps.length = 0;
    root = new _MyAppState();
    root.initState();
    await advance(3000, 3000);
    await settle();
    // Without a token the stored-token callback returns before `engineMade`, so the factory is
    // never called.
    expect(made).toBe(0);
    expect(RtcPublic.Instance).toBeUndefined();
    expect(paths(platform)).toEqual([]);
    expect(steps).toEqual([
      'SetString RtcInit',
      'GetString status',
      'GetStringCallback token',
      // The first tick: the login check reads, the heartbeat check finds no presence.
      'GetStringCallback token',
      'GetString phone',
      'GetString status',
      'GetString status',
      'GetString RtcInit',
    ]);
  });

  it('makes the engine for a sign-in stored at cold start, and the first tick signs it in', async () => {
    await goOnline(platform, await signIn(platform, { status: '在线' }));
    // Drops what the set-up itself requested and stored, leaving only the start-up's own traces.
    platform.ctx.faults.requests.length = 0;
    steps.length = 0;
    root = new _MyAppState();
    root.initState();
    await until(() => paths(platform).length === 2, 'the heartbeat and the status refresh');
    expect(made).toBe(1);
    // Started one after the other without waiting, the two requests may land in either order.
    expect(paths(platform).sort()).toEqual([
      '/app/astrologerUser/astrologerMain',
      '/app/astrologerUser/confirmOnline',
    ]);
    // Only the synchronous opening of `initState` is compared; later accesses depend on how the
    // replies interleave.
    expect(steps.slice(0, 3)).toEqual(['SetString RtcInit', 'GetString status', 'GetStringCallback token']);
    await advance(3000, 3000);
    await until(() => engine.count('register') === 1, 'the app-wide listener');
    // One login, then the listener is taken off before it is put on, so it cannot be registered
    // twice.
    expect(engine.calls).toEqual(['login:1400000001:13800138000:sig', 'unregister', 'register']);
    expect(made).toBe(1);
  });
});
