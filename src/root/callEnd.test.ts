/*
 * Checks the order and timing of a call end on a fake clock: the tip at once, the device stop a
 * second later, and the jump home either straight after the caller's own steps or some time after
 * the stop. Each test makes its own policy over a recording engine, or over none, and reads the
 * jumps from `opened`. The count of opened call screens lives in the callEnd module and carries
 * over between tests, which works because a policy only compares it with its value at the tip.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastStore } from '../ui/toastStore';
import { CallEndPolicy, noteCallScreenOpened, type CallEndOptions } from './callEnd';
import {
  advance,
  bottomTip,
  recordRoutes,
  useFakeClock,
  type OpenedRoute,
  RecordingEngine,
} from '../test/testKit';

let opened: OpenedRoute[];
let engine: RecordingEngine;

beforeEach(() => {
  toastStore.clear();
  useFakeClock();
  opened = recordRoutes();
  engine = new RecordingEngine();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const STOP = ['setMicMute:true', 'closeCamera'];

describe('the call-end policy', () => {
  // The delayed jump adds up from the event: 1000 ms to the stop plus `afterStopMs` 1000 gives
  // 2000. In the last row that timer still fires, but `stillDue` holds the jump back.
  it.each<[string, CallEndOptions['jumpAt'], boolean, number | null]>([
    // name, when the jump comes, still due, when the lobby opens (ms after the event)
    ['the app-wide listener', 'atOnce', true, 0],
    ['the open call screen', { afterStopMs: 1000 }, true, 2000],
    ['a call screen closed meanwhile', { afterStopMs: 1000 }, false, null],
  ])('for %s: tip, microphone and camera off after 1 s, then the lobby', async (_n, jumpAt, due, jumpMs) => {
    const policy = new CallEndPolicy<string>({
      engine: () => engine,
      jumpAt,
      homeArguments: (params) => ({ routerName: '/Lobby', params }),
      stillDue: () => due,
    });
    const steps: string[] = [];
    await policy.end('结束通话', 'payload', () => void steps.push('own step'));
    expect(bottomTip()).toBe('结束通话');
    expect(steps).toEqual(['own step']);
    // A delayed jump starts from the device stop, which passes on no payload, so only the jump at
    // once carries it.
    const lobby = {
      name: '/MyHome',
      args: { routerName: '/Lobby', params: jumpAt === 'atOnce' ? 'payload' : undefined },
    };
    expect(opened).toEqual(jumpMs === 0 ? [lobby] : []);
    expect(engine.calls).toEqual([]);
    await advance(1000);
    expect(engine.calls).toEqual(STOP);
    expect(opened).toEqual(jumpMs === 0 ? [lobby] : []);
    await advance(1000);
    expect(opened).toEqual(jumpMs === null ? [] : [lobby]);
  });

  it('leaves the camera and microphone of a call screen opened within the tip’s second alone', async () => {
    const policy = new CallEndPolicy({
      engine: () => engine,
      jumpAt: { afterStopMs: 1000 },
      homeArguments: () => ({ routerName: '/Lobby' }),
      stillDue: () => true,
    });
    await policy.end('结束通话');
    await advance(500);
    noteCallScreenOpened();
    await advance(2000);
    // The skipped stop is also what would start the delayed jump's timer, so at 2500 ms there is
    // still no jump either.
    expect(engine.calls).toEqual([]);
    expect(opened).toEqual([]);
    // The next end, with no newer screen, stops as before.
    await policy.end('结束通话');
    await advance(1000);
    expect(engine.calls).toEqual(STOP);
  });

  it('waits for the caller’s own steps before the jump at once', async () => {
    let finish: () => void = () => undefined;
    let engineAsked = 0;
    const policy = new CallEndPolicy({
      engine: () => void (engineAsked += 1),
      jumpAt: 'atOnce',
      homeArguments: () => ({ routerName: '/Lobby' }),
      stillDue: () => true,
    });
    const ending = policy.end('通话被取消', {}, () => new Promise<void>((r) => (finish = r)));
    // `end` has already called the steps synchronously, so `finish` is the real resolver by now
    // and only the pending promise holds the jump back.
    await Promise.resolve();
    expect(opened).toEqual([]);
    finish();
    await ending;
    expect(bottomTip()).toBe('通话被取消');
    expect(opened.map((o) => o.name)).toEqual(['/MyHome']);
    // No engine yet: the stop at the tip's follow-up looks for one, turns nothing off, fails
    // nothing and leaves no second jump.
    const warn = vi.spyOn(console, 'warn');
    expect(engineAsked).toBe(0);
    await advance(1000);
    expect(engineAsked).toBe(1);
    expect(warn).not.toHaveBeenCalled();
    await advance(2000);
    expect(opened.map((o) => o.name)).toEqual(['/MyHome']);
  });
});
