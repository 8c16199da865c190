/*
 * Runs the real engine as caller against a simulated client on an in-process hub, and checks both
 * ends of the call. Signals pass through the hub asynchronously, so each test acts, lets them
 * settle, and only then compares the client's status with the events the engine raised. Time moves
 * only when a test advances the manual clock.
 */
import { describe, expect, it } from 'vitest';
import type { CallingHub, ManualClock, VirtualClient } from '../test/fakePlatform';
import { freshHubPerTest, settle } from '../test/hubLoopback';
import { client, signedInEngine } from '../test/parties';
import { RTCCallingDelegate as D } from './RTCCalling';

let hub: CallingHub;
let clock: ManualClock;
freshHubPerTest((made) => ({ hub, clock } = made));

const CALLEE = '001';

/** The demo's engine dialling a console client, which hears the call ring. */
async function dialled(callType = 2) {
  // Both sides must exist before the call, so that the invitation finds a callee to ring.
  const caller = await signedInEngine(hub, '006');
  const callee = client(hub, CALLEE);
  await caller.engine.call(CALLEE, callType);
  await settle();
  return { caller, callee };
}

function roomOf(c: VirtualClient): string[] {
  return hub.rooms.members(c.roomId).map((s) => s.roomUserId ?? '');
}

describe('a console client called by the engine', () => {
  it('hears the call ring with its type and room, accepts into that room, and ends with the hang-up', async () => {
    const { caller, callee } = await dialled(1);
    expect(callee).toMatchObject({ status: 'invited', callerId: '006', callType: 1 });
    // The engine draws the number in call() and sends it as room_id in the invitation data, which
    // is how the client learns it.
    expect(callee.roomId).toBe(caller.engine.mRoomNumber);

    expect(callee.accept().code).toBe(0);
    await settle();
    expect(caller.names()).toEqual([D.onUserEnter]);
    // The accepted invitee has left the pending list while the call is still active, and that is
    // what turns 'dialling' into 'inCall'.
    expect(caller.engine.phase).toBe('inCall');
    expect(roomOf(callee).sort()).toEqual(['001', '006']);

    // Nobody is pending any more, so hangup() cancels nothing; leaving the room is what tells the
    // client.
    await caller.engine.hangup();
    await settle();
    expect(callee.status).toBe('ended');
    expect(callee.inRoom).toBe(false);
    expect(roomOf(callee)).toEqual([]);
  });

  // Either way the last pending invitee is dropped with no remote user in the room, so onCallEnd
  // follows the specific event.
  it.each<[string, (c: VirtualClient) => void, string, D[]]>([
    ['refuses', (c) => void c.reject(), 'refused', [D.onReject, D.onCallEnd]],
    ['lets it ring out', () => clock.advance(30_000), 'missed', [D.onNoResp, D.onCallEnd]],
  ])('%s: the engine hears it and the call ends', async (_n, answer, status, raised) => {
    const { caller, callee } = await dialled();
    answer(callee);
    await settle();
    expect(callee.status).toBe(status);
    expect(caller.names()).toEqual(raised);
    expect(caller.engine.phase).toBe('idle');
  });

  it('rings out after the shortened time-out', async () => {
    // The engine still asks for 30 s, but the hub's value decides: at 2,999 ms the client rings,
    // and one millisecond later it has missed the call.
    hub.inviteTimeoutSec = 3;
    const { caller, callee } = await dialled();
    clock.advance(2_999);
    await settle();
    expect(callee.status).toBe('invited');
    clock.advance(1);
    await settle();
    expect(callee.status).toBe('missed');
    expect(caller.names()).toEqual([D.onNoResp, D.onCallEnd]);
  });

  it('answers busy while in another call, after the caller holds its invitation', async () => {
    const other = client(hub, 'client002');
    const callee = client(hub, CALLEE);
    other.ring(CALLEE, 2);
    expect(callee.accept().code).toBe(0);
    const caller = await signedInEngine(hub, '006');
    await caller.engine.call(CALLEE, 2);
    await settle();
    // No time passes here; the step releases work due at once, so the busy answer comes after
    // call() has stored the invitation id.
    clock.advance(0);
    await settle();
    expect(caller.names()).toEqual([D.onLineBusy, D.onCallEnd]);
    // The second invitation must not overwrite the first caller or pull the client out of its
    // room.
    expect(callee).toMatchObject({ status: 'accepted', inRoom: true, callerId: 'client002' });
  });

  it('forgets a call the caller cancels, and cannot answer it afterwards', async () => {
    const { caller, callee } = await dialled();
    // The callee is still pending, so hangup() looks up its invitation id and cancels it.
    await caller.engine.hangup();
    await settle();
    expect(callee.status).toBe('cancelled');
    expect(callee.accept().code).not.toBe(0);
    expect(callee.reject().code).not.toBe(0);
    expect(callee.inRoom).toBe(false);
  });
});
