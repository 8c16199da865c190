/*
 * Runs RTCCallingImpl against an in-process hub, first as the invited side, then as the dialling
 * side, then through ways a call can end or fail. Scripted clients or a second engine play the
 * other party. The checks cover the events raised to listeners, the engine's state fields, the
 * other party's status or log, and room membership. Messages between the parties arrive
 * asynchronously, so a test calls settle() after an action or a clock step before it looks at the
 * outcome. Time moves only when a test advances the manual clock.
 */
import { describe, expect, it } from 'vitest';
import type { CallingHub, ManualClock, VirtualClient } from '../test/fakePlatform';
import { RTCCallingDelegate as D } from './RTCCalling';
import { callSignalData } from './callSignal';
import { freshHubPerTest, settle } from '../test/hubLoopback';
import { answeredCall, ASTROLOGER, client, signedInEngine } from '../test/parties';

let hub: CallingHub;
let clock: ManualClock;
// The callback assigns the module-level variables, so they hold a value only once a test is
// running; reading them while the describe blocks are being collected would give undefined.
freshHubPerTest((made) => ({ hub, clock } = made));

/**
 * Returns a list rather than one id, so an empty result proves the user is in no room and an exact
 * match proves there is no second, forgotten one.
 */
function roomOf(userId: string): number[] {
  return [...hub.rooms.rooms.entries()].filter(([, m]) => m.has(userId)).map(([id]) => id);
}

describe('the invited side', () => {
  it.each([
    ['video', 2],
    ['voice', 1],
  ])('announces a %s invitation with its InviteParams', async (_name, callType) => {
    const a = await signedInEngine(hub);
    const c = client(hub);
    c.ring(ASTROLOGER, callType);
    await settle();
    expect(a.main()).toEqual([[D.onInvited, { sponsor: 'client001', isFromGroup: false, type: callType }]]);
    expect(a.engine.mActiveInviteId).toBe(c.inviteId);
    expect(a.engine.mRoomNumber).toBe(c.roomId);
    // Holding an invitation enters no room: mCallActive turns true only in _enterRTCRoom, which
    // accept() or a new call() runs. Until then the phase is 'invited'.
    expect(a.engine.mCallActive).toBe(false);
  });

  it('ends the held invitation on its own cancellation and ignores another one', async () => {
    const a = await signedInEngine(hub);
    const first = client(hub, 'client001');
    const second = client(hub, 'client002');
    first.ring(ASTROLOGER, 2);
    await settle();
    second.ring(ASTROLOGER, 1);
    await settle();
    first.cancel(); // no longer the held one
    await settle();
    expect(a.names()).toEqual([D.onInvited, D.onInvited]);
    // With no call active, the newer invitation overwrites the held id. The first cancellation
    // then names an id the engine no longer holds, so it changes nothing.
    expect(a.engine.mActiveInviteId).toBe(second.inviteId);
    second.cancel();
    await settle();
    expect(a.main().at(-1)).toEqual([D.onCallingCancel, {}]);
    expect(a.engine.mActiveInviteId).toBe('');
  });

  it('times out 30 s after the invitation, counted by the service', async () => {
    const a = await signedInEngine(hub);
    const c = client(hub);
    c.ring(ASTROLOGER, 2);
    await settle();
    // Stops one millisecond short of the limit: 29,999 ms must still be silent, and the next
    // single millisecond reaches 30,000 and brings the time-out.
    clock.advance(29_999);
    await settle();
    expect(a.names()).toEqual([D.onInvited]);
    clock.advance(1);
    await settle();
    expect(a.main()).toEqual([
      [D.onInvited, { sponsor: 'client001', isFromGroup: false, type: 2 }],
      [D.onCallingTimeout, {}],
    ]);
    expect(c.status).toBe('timeout');
    expect(a.engine.mCallerId).toBe('');
  });

  it('lets a second invitation replace the ringing one, so the first one’s time-out is ignored', async () => {
    const a = await signedInEngine(hub);
    const first = client(hub, 'client001');
    const second = client(hub, 'client002');
    first.ring(ASTROLOGER, 2);
    await settle();
    // The second invitation starts at 5 s, so it runs out at 35 s. Advancing 25 s reaches 30 s,
    // where only the replaced one expires; the last 5 s reach 35 s, where the held one does.
    clock.advance(5_000);
    second.ring(ASTROLOGER, 1);
    await settle();
    clock.advance(25_000);
    await settle();
    expect(a.main()).toEqual([
      [D.onInvited, { sponsor: 'client001', isFromGroup: false, type: 2 }],
      [D.onInvited, { sponsor: 'client002', isFromGroup: false, type: 1 }],
    ]);
    expect(a.engine.mCallerId).toBe('client002');
    clock.advance(5_000);
    await settle();
    expect(a.names().at(-1)).toBe(D.onCallingTimeout);
  });

  it('refuses an invitation during a call as busy, raises nothing and keeps the call’s type and room', async () => {
    const a = await signedInEngine(hub);
    const c = client(hub, 'client001');
    c.ring(ASTROLOGER, 2);
    await settle();
    await a.engine.accept();
    await settle();
    const other = client(hub, 'client002');
    other.ring(ASTROLOGER, 1);
    await settle();
    expect(other.status).toBe('busy');
    // A missing record falls back to an empty object, so the comparison below fails with a
    // readable difference instead of a parse error.
    const refusal = JSON.parse(hub.invitations.get(other.inviteId)?.data ?? '{}');
    expect(refusal).toEqual({ version: 1, call_type: 1, room_id: other.roomId });
    expect(a.names()).toEqual([D.onInvited]);
    // The refused invitation carried type 1 and its own room. Had those stayed in the fields,
    // later messages of the running call, built by _getCustomMap from the same two fields, would
    // name the wrong call.
    expect(a.engine.mCallKind).toBe(2);
    expect(a.engine.mRoomNumber).toBe(c.roomId);
  });

  it.each([
    ['plain text', 'hello'],
    ['JSON without call_type', '{"room_id":5}'],
    ['a JSON list', '[1,2]'],
  ])('ignores signalling data that is %s', async (_name, data) => {
    const a = await signedInEngine(hub);
    const c = client(hub);
    // Goes through the raw session because the data text itself is under test. The plain text
    // fails to parse, while the other two are valid JSON but carry no call_type key.
    c.session.request('sig.invite', { invitee: ASTROLOGER, data, timeout: 30 });
    await settle();
    expect(a.events).toEqual([]);
    expect(a.engine.mActiveInviteId).toBe('');
  });

  it('walks an answered call: room, client in and out, the notice to that client only, then onCallEnd', async () => {
    // The device measures its own volume reports, on the clock it is handed.
    const a = await signedInEngine(hub, ASTROLOGER, { timers: clock });
    const c = client(hub, 'client001');
    const bystander = client(hub, 'client002');
    c.ring(ASTROLOGER, 2);
    await settle();
    await a.engine.accept();
    await settle();
    expect(c.status).toBe('accepted');
    expect(a.engine.mRoomEntered).toBe(true);
    expect(roomOf(ASTROLOGER)).toEqual([c.roomId]);
    c.enter();
    await settle();
    expect(a.main().at(-1)).toEqual([D.onUserEnter, 'client001']);
    clock.advance(500);
    await settle();
    // Looks in events, because the volume reports do not show up in the names() list checked
    // below. That keeps the exact event order independent of how many reports the clock produced.
    expect(a.events.some(([t]) => t === D.onUserVoiceVolume)).toBe(true);
    c.leave();
    await settle();
    // The client's departure empties the room with nobody pending, so _preExitRoom sends the
    // notice, leaves, resets and only then raises onCallEnd. The notice has to precede the reset,
    // which clears the type and room it carries.
    expect(a.names()).toEqual([D.onInvited, D.onUserEnter, D.onUserLeave, D.onCallEnd]);
    expect(a.main().slice(-2)).toEqual([
      [D.onUserLeave, 'client001'],
      [D.onCallEnd, {}],
    ]);
    expect(c.status).toBe('ended');
    expect(bystander.log.map((l) => l.text).join()).not.toContain('结束通知');
    expect(roomOf(ASTROLOGER)).toEqual([]);
    expect(a.session.audioStarted).toBe(false);
    expect(a.engine.mCallActive).toBe(false);
  });

  it('keeps the call while another remote user is still in the room', async () => {
    const a = await signedInEngine(hub);
    const c = client(hub, 'client001');
    c.ring(ASTROLOGER, 2);
    await settle();
    await a.engine.accept();
    const helper = client(hub, 'client002');
    // The caller brings a second party into the call: only parties may enter its room.
    c.session.request('sig.invite', { invitee: 'client002', data: callSignalData(2, c.roomId), timeout: 30 });
    // The helper never rang anyone, so its room and type are set by hand before it enters.
    Object.assign(helper, { roomId: c.roomId, callType: 2 });
    c.enter();
    helper.enter();
    await settle();
    c.leave();
    await settle();
    // There is no onCallEnd because client002 is still in mRemoteUsersInRoom, which makes
    // _preExitRoom return early.
    expect(a.names()).toEqual([D.onInvited, D.onUserEnter, D.onUserEnter, D.onUserLeave]);
    expect(a.engine.mCallActive).toBe(true);
  });

  it('hangs up before the answer by refusing, with no end event', async () => {
    const a = await signedInEngine(hub);
    const c = client(hub);
    c.ring(ASTROLOGER, 2);
    await settle();
    // Without an active call, hangup() hands over to reject(), which refuses the held invitation
    // and resets directly. onCallEnd comes from _preExitRoom, which this path does not use.
    await a.engine.hangup();
    await settle();
    expect(c.status).toBe('rejected');
    expect(a.names()).toEqual([D.onInvited]);
    expect(a.engine.mActiveInviteId).toBe('');
  });

  it('hangs up after the answer by leaving the room, with no notice and no event', async () => {
    const { a, c } = await answeredCall(hub);
    // After the answer no invitee is pending, so the cancel loop in hangup() has nothing to send;
    // leaving the room is the only signal the client gets.
    await a.engine.hangup();
    await settle();
    expect(roomOf(ASTROLOGER)).toEqual([]);
    expect(a.session.audioStarted).toBe(false);
    // The client ends its side on its own; no notice came from this side.
    expect(c.log.map((l) => l.text)).not.toContain(`${ASTROLOGER} 发来结束通知`);
    expect(a.names()).toEqual([D.onInvited, D.onUserEnter]);
    // On an array, toContain compares whole entries, so the JSON text must match exactly, key
    // order and spacing included.
    expect(c.log.map((l) => l.text)).toContain('onRemoteUserLeaveRoom {"userId":"13800138000","reason":0}');
  });

  it('is told when the same user signs in on another device', async () => {
    const a = await signedInEngine(hub);
    // Signs in the same default user a second time. The first engine hears of it through the
    // onKickedOffline callback that login() passed to initSDK.
    await signedInEngine(hub);
    expect(a.main()).toEqual([[D.onKickedOffline, {}]]);
  });
});

describe('the dialling side', () => {
  // Uses full engines on both ends, and returns once the invitation has reached the callee but
  // before any answer.
  async function dial(callType = 2) {
    const a = await signedInEngine(hub);
    const callee = await signedInEngine(hub, 'client001');
    await a.engine.call('client001', callType);
    await settle();
    return { a, callee };
  }

  it('invites into a new room and is refused', async () => {
    const { a, callee } = await dial();
    expect(callee.main()).toEqual([[D.onInvited, { sponsor: ASTROLOGER, isFromGroup: false, type: 2 }]]);
    // The room number is generated by the caller and reaches the callee as room_id in the
    // signalling data; a mismatch would put the two in different rooms.
    expect(callee.engine.mRoomNumber).toBe(a.engine.mRoomNumber);
    await callee.engine.reject();
    await settle();
    expect(a.main()).toEqual([
      [D.onReject, 'client001'],
      [D.onCallEnd, {}],
    ]);
    // call() enters the room before it invites, so a refusal must also take the caller out of it.
    expect(roomOf(ASTROLOGER)).toEqual([]);
  });

  it('hears a busy refusal from a callee in another call', async () => {
    const a = await signedInEngine(hub);
    const callee = await signedInEngine(hub, 'client001');
    client(hub, 'client009').ring('client001', 1);
    await settle();
    // The callee must be in a call first; while merely ringing, it would let the new invitation
    // replace the held one instead of refusing as busy.
    await callee.engine.accept();
    await a.engine.call('client001', 2);
    await settle();
    expect(a.main()).toEqual([
      [D.onLineBusy, 'client001'],
      [D.onCallEnd, {}],
    ]);
  });

  it('reports no answer after 30 s and ends the call', async () => {
    const { a } = await dial();
    clock.advance(30_000);
    await settle();
    // The caller sees an expired invitation as onNoResp with the callee's id, where the invited
    // side gets onCallingTimeout.
    expect(a.main()).toEqual([
      [D.onNoResp, 'client001'],
      [D.onCallEnd, {}],
    ]);
  });

  it('holds the call after the answer until the callee leaves the room', async () => {
    const { a, callee } = await dial(1);
    await callee.engine.accept();
    await settle();
    // An empty pending list alone does not end the call: the callee is now in mRemoteUsersInRoom,
    // and both must be empty before _preExitRoom goes on.
    expect(a.engine.mPendingInvitees).toEqual([]);
    expect(a.main()).toEqual([[D.onUserEnter, 'client001']]);
    await callee.engine.hangup();
    await settle();
    expect(a.main()).toEqual([
      [D.onUserEnter, 'client001'],
      [D.onUserLeave, 'client001'],
      [D.onCallEnd, {}],
    ]);
    // The callee had already left; the caller's notice finds nothing to end there.
    expect(callee.names()).toEqual([D.onInvited, D.onUserEnter]);
  });

  it('cancels the unanswered invitation on hang-up', async () => {
    const { a, callee } = await dial();
    // The caller's call is already active, so hangup() leaves the room and cancels the pending
    // invitation by the id stored for that user in mInviteIdsByUser. It then resets without
    // raising an event.
    await a.engine.hangup();
    await settle();
    expect(callee.main().at(-1)).toEqual([D.onCallingCancel, {}]);
    expect(a.names()).toEqual([]);
  });
});

describe('the decided changes', () => {
  type Party = { a: Awaited<ReturnType<typeof signedInEngine>>; c: ReturnType<typeof client> };
  it.each([
    ['its refusal', async ({ a }: Party) => void (await a.engine.reject())],
    ['the caller’s cancellation', async ({ c }: Party) => void c.cancel()],
    ['the time-out', async () => void clock.advance(30_000)],
  ])('leaves a room entered for the invitation on %s', async (_name, end) => {
    const a = await signedInEngine(hub);
    const c = client(hub);
    c.ring(ASTROLOGER, 2);
    await settle();
    // The acceptance is still on its way when the invitation ends.
    const accepting = a.engine.accept();
    // accept() ran up to its first await, so the room entry is already sent and mCallActive is
    // true. Whatever ends the invitation now must leave the room as well as reset, or the
    // microphone would stay on.
    await end({ a, c });
    await accepting;
    await settle();
    expect(a.engine.mCallActive).toBe(false);
    expect(a.session.audioStarted).toBe(false);
    expect(roomOf(ASTROLOGER)).toEqual([]);
  });

  it('leaves the room when the invitation of a call cannot go out', async () => {
    const a = await signedInEngine(hub);
    // The room is entered before the invitation is sent, so when no id comes back call() first
    // leaves and resets, then throws. The checks below prove that the clean-up happened despite
    // the error.
    await expect(a.engine.call('', 2)).rejects.toThrow(/no invitation id/);
    await settle();
    expect(a.engine.mCallActive).toBe(false);
    expect(a.session.audioStarted).toBe(false);
    expect(roomOf(ASTROLOGER)).toEqual([]);
  });

  // Only a notice from the caller that also names the held room counts. With roomShift 1 the
  // notice names c.roomId + 1, so even the right sender is ignored.
  it.each([
    ['another user', 'client002', 0, false],
    ['the other party for another room', 'client001', 1, false],
    ['the other party for this room', 'client001', 0, true],
  ])('counts an end-of-call notice from %s: %s', async (_name, from, roomShift, ends) => {
    const a = await signedInEngine(hub);
    const c = client(hub, 'client001');
    c.ring(ASTROLOGER, 2);
    await settle();
    await a.engine.accept();
    // The entry must be confirmed before the notice is sent, since _preExitRoom does nothing while
    // mRoomEntered is false. No remote user is in the room, so an accepted notice ends the call at
    // once.
    await settle();
    const sender = from === 'client001' ? c : client(hub, from);
    Object.assign(sender, { calleeId: ASTROLOGER, roomId: c.roomId + roomShift, callType: 2 });
    sender.hangup();
    await settle();
    expect(a.names().includes(D.onCallEnd)).toBe(ends);
    expect(a.engine.mCallActive).toBe(!ends);
  });

  it('ignores a room-entry confirmation that arrives after the call is over', async () => {
    const a = await signedInEngine(hub);
    client(hub).ring(ASTROLOGER, 2);
    await settle();
    const accepting = a.engine.accept();
    // accept() has already made the call active, so this takes the leaving path and not the
    // refusal. A late confirmation that still set mRoomEntered would leave the flag true for the
    // next call, before its own entry is confirmed.
    await a.engine.hangup(); // before the service confirmed the entry
    await accepting;
    await settle();
    expect(a.engine.mRoomEntered).toBe(false);
  });

  // The two cases differ in where the notice goes: to mCallerId in a one-to-one call, to the whole
  // group when mGroupIdOfCall is set. The client must end up informed either way.
  it.each([
    ['a one-to-one call', (c: VirtualClient) => void c.ring(ASTROLOGER, 2)],
    [
      'a group call',
      (c: VirtualClient) =>
        void c.session.request('sig.inviteInGroup', {
          groupId: 'group1',
          inviteeList: [ASTROLOGER],
          data: callSignalData(2, 123),
          timeout: 30,
        }),
    ],
  ])(
    'in %s reports a failed room entry as an error and tells the client the call is over',
    async (_n, ring) => {
      const a = await signedInEngine(hub);
      // Set before the acceptance so that this user's next entry is the one that fails; the same
      // code must come back as errCode.
      hub.rooms.failNextEnter.set(ASTROLOGER, -3301);
      const c = client(hub);
      ring(c);
      await settle();
      await a.engine.accept();
      await settle();
      expect(a.main().at(-1)).toEqual([D.onError, { errCode: -3301, errMsg: '进房失败' }]);
      // mRoomEntered was never set, so _preExitRoom could not end this call; endFailedEntry sends
      // the notice itself, leaves and resets.
      expect(a.engine.mCallActive).toBe(false);
      expect(a.session.audioStarted).toBe(false);
      // The client heard the acceptance first; without the notice it would wait in its room.
      expect(c.log.map((l) => l.text).filter((t) => t.endsWith('接听了') || t.endsWith('结束通知'))).toEqual([
        `${ASTROLOGER} 接听了`,
        `${ASTROLOGER} 发来结束通知`,
      ]);
      expect(c.status).toBe('ended');
    },
  );
});
