/*
 * Checks how the calling link recovers after it breaks: when it retries, which session ends up
 * signed in, and when it has to stay down. The engine's link runs its timers on a hand-driven
 * clock, so retries and pings come due as a test moves time on. Tests break the link through the
 * hub or the link itself, advance the clock, then compare the hub's sessions with the link's
 * current one.
 */
import { describe, expect, it, vi } from 'vitest';
import { type CallingHub, type ManualClock } from '../../test/fakePlatform';
import { GenerateUserSig } from '../GenerateUserSig';
import { RTCCallingDelegate as D } from '../RTCCalling';
import { freshHubPerTest, passTime, settle } from '../../test/hubLoopback';
import { ASTROLOGER, client, signedInEngine } from '../../test/parties';
import { PING_ANSWER_MS, PING_EVERY_MS, RETRY_FIRST_MS, RETRY_MAX_MS } from './connection';

let hub: CallingHub;
let clock: ManualClock;
let foreground: (() => void) | undefined;

freshHubPerTest(
  (made) => {
    ({ hub, clock } = made);
    // Cleared so that a test cannot fire the handler an earlier test's engine registered.
    foreground = undefined;
  },
  ['log', 'warn'],
);

/** The astrologer's engine, its link running on the test's clock. */
function astrologer() {
  return signedInEngine(hub, ASTROLOGER, {
    timers: clock,
    onForeground: (h) => void (foreground = h),
  });
}

/** Moves the clock in small steps, letting frames land in between. */
const pass = (ms: number, step = 50) => passTime(clock, ms, step);

function signedInSessions(userId = ASTROLOGER) {
  return [...hub.sessions].filter((s) => s.userId === userId);
}

describe('a dropped link', () => {
  it('is opened again and signed in with the signature given, and the next ring is heard', async () => {
    const a = await astrologer();
    // Set after the first sign-in, so a call counted here could come only from the reconnect.
    const sign = vi.spyOn(GenerateUserSig, 'genUserSig');
    expect(hub.dropLinks(ASTROLOGER)).toBe(1);
    expect(signedInSessions()).toHaveLength(0);
    // Stops 50 ms short of the first retry; the 100 ms step below then crosses it.
    await pass(RETRY_FIRST_MS - 50);
    expect(a.link.reconnects).toBe(0);
    await pass(100);
    expect(a.link.reconnects).toBe(1);
    expect(signedInSessions()).toEqual([a.link.session]);
    expect(sign).not.toHaveBeenCalled();
    const c = client(hub);
    c.ring(ASTROLOGER, 2);
    await settle();
    expect(a.main()).toEqual([[D.onInvited, { sponsor: 'client001', isFromGroup: false, type: 2 }]]);
  });

  it('is tried again with waits that double up to a ceiling', async () => {
    const a = await astrologer();
    const tries: number[] = [];
    const connect = a.link.connect.bind(a.link);
    const start = clock.now();
    // Wrapping the instance's own method records each attempt's time and still runs the real
    // connect.
    a.link.connect = () => {
      tries.push(clock.now() - start);
      return connect();
    };
    a.link.unreachable = true;
    hub.dropLinks(ASTROLOGER);
    // The first five waits add up to 15,500 ms, which leaves room for the sixth, capped one.
    await pass(40_000, 250);
    // Attempts at 500, 1500 and 3500 become waits of 500, 1000 and 2000; the first is counted from
    // the drop.
    const waits = tries.map((t, i) => t - (tries[i - 1] ?? 0));
    expect(waits.slice(0, 6)).toEqual([500, 1000, 2000, 4000, 8000, RETRY_MAX_MS]);
    a.link.unreachable = false;
    await pass(RETRY_MAX_MS);
    expect(signedInSessions()).toEqual([a.link.session]);
  });

  it('is tried again at once when the app returns to the foreground', async () => {
    const a = await astrologer();
    a.link.unreachable = true;
    hub.dropLinks(ASTROLOGER);
    // Ends 100 ms after the third attempt, with the next one 4000 ms off, so the foreground call
    // has to bring the link back.
    await pass(RETRY_FIRST_MS + 1000 + 2000 + 100);
    a.link.unreachable = false;
    foreground?.();
    await settle();
    expect(signedInSessions()).toEqual([a.link.session]);
  });

  it('that goes silent is noticed by its ping and replaced', async () => {
    const a = await astrologer();
    const first = a.link.session;
    a.link.stalled = true;
    // A ping goes unanswered for PING_ANSWER_MS before the link counts as dead; this stops 100 ms
    // before that.
    await pass(PING_EVERY_MS + PING_ANSWER_MS - 100);
    expect(a.link.reconnects).toBe(0);
    await pass(100 + RETRY_FIRST_MS);
    expect(a.link.reconnects).toBe(1);
    expect(first.closed).toBe(true);
    expect(signedInSessions()).toEqual([a.link.session]);
  });

  it('keeps pinging a live link without replacing it', async () => {
    const a = await astrologer();
    await pass(4 * PING_EVERY_MS, 250);
    expect(a.link.reconnects).toBe(0);
    expect(signedInSessions()).toEqual([a.session]);
  });

  it('holds requests made while it is down until the device is signed in again', async () => {
    const a = await astrologer();
    hub.dropLinks(ASTROLOGER);
    // Left un-awaited: the retry it depends on needs the clock moved first.
    const asked = a.engine.imManager.getLoginUser();
    await pass(RETRY_FIRST_MS);
    expect((await asked).data).toBe(ASTROLOGER);
  });

  it('is left down after logout', async () => {
    const a = await astrologer();
    await a.engine.logout();
    hub.dropLinks(ASTROLOGER);
    await pass(20_000, 500);
    expect(a.link.reconnects).toBe(0);
    // A later sign-in opens a link of its own and sets the service up on it.
    await a.engine.login(GenerateUserSig.sdkAppId, ASTROLOGER, GenerateUserSig.genUserSig(ASTROLOGER));
    expect(signedInSessions()).toEqual([a.link.session]);
  });

  it('after being signed in elsewhere does not sign in again, so the other device keeps its sign-in', async () => {
    const a = await astrologer();
    const other = await signedInEngine(hub);
    expect(a.names()).toEqual([D.onKickedOffline]);
    // Closes this device's link alone, since dropLinks picks links by user id and both devices
    // share it.
    a.link.close();
    await pass(20_000, 500);
    expect(signedInSessions()).toEqual([other.session]);
    expect(other.names()).toEqual([]);
  });
});
