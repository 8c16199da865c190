/*
 * Breaks the astrologer's link at different moments of a call and checks what both sides notice.
 * Time is a manual clock shared with the link's timers, so retries and the grace period run when a
 * test moves it. The engine's event list shows the astrologer's side, the client's log and status
 * the other, and the hub's rooms show who still holds a place. The first group goes through the
 * engine's recovery; the second closes the link for good and looks at the service alone.
 */
import { describe, expect, it } from 'vitest';
import { type CallingHub, type ManualClock } from '../test/fakePlatform';
import { RTCCallingDelegate as D } from './RTCCalling';
import { LINK_LOST_ERROR, ROOM_GRACE_MS } from './sdk/protocol';
import { freshHubPerTest, passTime, settle } from '../test/hubLoopback';
import { answeredCall, ASTROLOGER, client, signedInEngine } from '../test/parties';

let hub: CallingHub;
let clock: ManualClock;

freshHubPerTest((made) => ({ hub, clock } = made), ['log', 'warn']);

/**
 * Time moves in steps rather than one jump, because a retry timer is set only after the previous
 * try's promise has settled.
 */
const pass = (ms: number, step = 100) => passTime(clock, ms, step);

/** An answered video call: the astrologer's link runs on the test's clock, the client is in the room. */
async function inCall() {
  const { a, c } = await answeredCall(hub, { timers: clock });
  await a.engine.openCamera(true, 1);
  // The baseline for later checks: they compare the whole list, so any event caused by the drop
  // shows up as an extra entry.
  expect(a.names()).toEqual([D.onInvited, D.onUserEnter]);
  return { a, c };
}

/**
 * Sorted, so the comparison does not depend on who joined first or came back last.
 */
const members = (roomId: number) =>
  hub.rooms
    .members(roomId)
    .map((s) => s.roomUserId)
    .sort();
const clientHeard = (c: ReturnType<typeof client>, what: string) =>
  c.log.filter((l) => l.text.includes(what)).length;

describe('a link that drops during a call', () => {
  it('and is back within the grace period lets the call go on for both sides', async () => {
    const { a, c } = await inCall();
    // With waits of 500, 1000 and 2000 ms the tries fall near 0.5, 1.5 and 3.5 s, so the third
    // finds the service back, well inside the 5 s passed next.
    hub.dropLinks(ASTROLOGER, 3_000);
    await pass(5_000);
    // Proves the link really dropped; without it the checks below could pass on an undisturbed
    // call.
    expect(a.link.reconnects).toBeGreaterThan(0);
    expect(a.link.session.roomId).toBe(c.roomId);
    expect(members(c.roomId)).toEqual([ASTROLOGER, 'client001']);
    // Nothing of the drop reached either side.
    expect(a.names()).toEqual([D.onInvited, D.onUserEnter]);
    expect(clientHeard(c, 'onRemoteUserLeaveRoom')).toBe(0);
    expect([c.status, c.inRoom]).toEqual(['accepted', true]);
    // The media state came back with the room: the client still sees and hears the astrologer.
    expect(a.link.session.previewStarted).toBe(true);
    expect(a.link.session.audioStarted).toBe(true);
    // Runs well past the grace period: an expiry still pending from the drop would take the
    // astrologer out of the room here.
    await pass(ROOM_GRACE_MS * 2, 500);
    expect(a.names()).toEqual([D.onInvited, D.onUserEnter]);
    // The call ends as any call does, the notice going out on the new link.
    c.leave();
    await settle();
    expect(a.names()).toEqual([D.onInvited, D.onUserEnter, D.onUserLeave, D.onCallEnd]);
    expect(c.status).toBe('ended');
  });

  it('and stays down past the grace period ends as an error of our own, for both sides', async () => {
    const { a, c } = await inCall();
    hub.dropLinks(ASTROLOGER, 60_000);
    // Stops 100 ms short of the limit, where nothing may show yet; the next step lands 100 ms
    // beyond it.
    await pass(ROOM_GRACE_MS - 100);
    expect(a.names()).toEqual([D.onInvited, D.onUserEnter]);
    expect(members(c.roomId)).toEqual([ASTROLOGER, 'client001']);
    await pass(200);
    expect(a.main().at(-1)).toEqual([D.onError, LINK_LOST_ERROR]);
    // The message must hold at least one Chinese character, like the failed-entry text.
    expect(LINK_LOST_ERROR.errMsg).toMatch(/[\u4e00-\u9fff]/);
    // The service let the place go at the same moment: the client left and ended the call.
    expect(clientHeard(c, `onRemoteUserLeaveRoom {"userId":"${ASTROLOGER}"`)).toBe(1);
    expect([c.status, c.inRoom]).toEqual(['ended', false]);
    expect(hub.rooms.rooms.size).toBe(0);
    // What the app-wide listener does on the error: the engine is free for the next call.
    await a.engine.hangup();
    expect(a.engine.mCallActive).toBe(false);
    // Outlasts the 60 s outage: waits are capped at 8 s, so a try succeeds by about 68 s, and this
    // runs to 70.1 s. The sign-in is then restored but the given-up room is not.
    await pass(60_000, 1000);
    expect(a.link.session.roomId).toBeUndefined();
    expect(a.link.session.userId).toBe(ASTROLOGER);
  });

  it('hears, once back, that the client left meanwhile, and ends the call with the notice', async () => {
    const { a, c } = await inCall();
    hub.dropLinks(ASTROLOGER, 2_000);
    // The client leaves while the link is still down, so the news can only arrive after
    // reconnecting.
    await pass(500);
    c.leave();
    await pass(4_000);
    expect(a.names()).toEqual([D.onInvited, D.onUserEnter, D.onUserLeave, D.onCallEnd]);
    expect(c.status).toBe('ended');
    expect(hub.rooms.rooms.size).toBe(0);
  });

  it('during the room entry ends that entry as failed rather than waiting for it', async () => {
    const a = await signedInEngine(hub, ASTROLOGER, { timers: clock });
    client(hub).ring(ASTROLOGER, 2);
    await settle();
    // Not awaited, so that the drop hits while the entry is still under way.
    void a.engine.accept();
    hub.dropLinks(ASTROLOGER);
    await pass(1_000);
    expect(a.main().at(-1)).toEqual([D.onError, { errCode: -3301, errMsg: '进房失败' }]);
    expect(a.engine.mCallActive).toBe(false);
  });
});

describe('the service’s grace period', () => {
  it('keeps a dropped member in its room for 10 s, then lets the others see it leave', async () => {
    const { a, c } = await inCall();
    // Set before closing, because the close schedules a retry that would otherwise get through and
    // take the place back.
    a.link.unreachable = true;
    a.link.close();
    // Advances to 1 ms before the limit, then over it, to pin the exact boundary.
    clock.advance(ROOM_GRACE_MS - 1);
    await settle();
    expect(members(c.roomId)).toEqual([ASTROLOGER, 'client001']);
    expect(clientHeard(c, 'onRemoteUserLeaveRoom')).toBe(0);
    clock.advance(1);
    await settle();
    expect(members(c.roomId)).toEqual([]);
    expect(c.status).toBe('ended');
  });

  it('lets a place held for one user be taken back only by that user', async () => {
    const { a, c } = await inCall();
    const params = { ...a.session.ops.find((o) => o.op === 'rtc.enterRoom')?.args };
    a.link.unreachable = true;
    a.link.close();
    const stranger = hub.connect(() => undefined, true);
    // `userId` comes after the spread, so it replaces the recorded one and both requests differ in
    // the user alone.
    const room = (userId: string) => ({
      params: { ...(params.room as object), userId, userSig: '' },
      scene: 0,
    });
    // The refusal must also leave the place held, or the rightful user's request on the next line
    // would fail.
    expect(stranger.request('rtc.resumeRoom', room('client002')).code).toBe(-3320);
    expect(stranger.request('rtc.resumeRoom', room(ASTROLOGER)).code).toBe(0);
    expect(members(c.roomId)).toEqual([ASTROLOGER, 'client001']);
    // A place taken back no longer expires when the original period runs out.
    clock.advance(ROOM_GRACE_MS);
    expect(members(c.roomId)).toEqual([ASTROLOGER, 'client001']);
  });
});
