/*
 * Plays calls between the console's `BrowserClient` and the app's calling engine on one hub, and
 * checks what both sides end up with. Each test signs the console in first, then lets the engine
 * dial it. Assertions follow `settle()`, because signals and room events reach the two sides
 * asynchronously. The console is judged by its public fields, the engine by the delegate events it
 * raised.
 */
import { describe, expect, it } from 'vitest';
import { RTCCallingDelegate as D } from '../../../src/calling/RTCCalling';
import { createCallingSdk } from '../../../src/calling/sdk';
import { FakeMedia } from '../../../src/test/fakeMedia';
import type { CallingHub, ManualClock } from '../../../src/test/fakePlatform';
import { freshHubPerTest, LoopbackTransport, settle } from '../../../src/test/hubLoopback';
import { client, signedInEngine } from '../../../src/test/parties';
import { BrowserClient } from './browserClient';

let hub: CallingHub;
let clock: ManualClock;
freshHubPerTest((made) => ({ hub, clock } = made));

const CALLEE = '001';

async function consoleAs(userId: string): Promise<BrowserClient> {
  const sdk = createCallingSdk(new LoopbackTransport(hub), { media: new FakeMedia() });
  const c = new BrowserClient(
    sdk,
    async (id) => ({ sdkAppId: hub.sdkAppId, userSig: hub.issueUserSig(id) }),
    { local: () => undefined, remote: () => undefined },
  );
  // `login` reports failure as text instead of throwing, so without this check a failed sign-in
  // would only show up later as a call that never rings.
  expect(await c.login(userId)).toBeUndefined();
  return c;
}

/** The demo's engine dialling the console's client, which hears it ring. */
async function dialled() {
  const callee = await consoleAs(CALLEE);
  const caller = await signedInEngine(hub, '006');
  await caller.engine.call(CALLEE, 1);
  await settle();
  return { caller, callee };
}

describe('the console answering a call from the app', () => {
  it('rings with the caller and the call type, takes it into the caller’s room, and sees the hang-up', async () => {
    const { caller, callee } = await dialled();
    expect(callee).toMatchObject({ status: 'invited', callerId: '006', callType: 1 });
    expect(await callee.accept()).toBeUndefined();
    await settle();
    expect(caller.names()).toEqual([D.onUserEnter]);
    const room = hub.rooms.members(caller.engine.mRoomNumber).map((s) => s.roomUserId);
    expect(room.sort()).toEqual(['001', '006']);

    await caller.engine.hangup();
    await settle();
    expect(callee).toMatchObject({ status: 'ended', inRoom: false });
  });

  // Each row gives the act that ends the ringing, the console's final status and the events the
  // caller's engine raises. The last row expects none, since there the caller hung up itself.
  it.each<[string, (c: BrowserClient, hangup: () => Promise<void>) => unknown, string, D[]]>([
    ['refuses', (c) => c.refuse(), 'refused', [D.onReject, D.onCallEnd]],
    ['lets it ring out', () => clock.advance(30_000), 'missed', [D.onNoResp, D.onCallEnd]],
    ['hears the caller cancel', (_c, hangup) => hangup(), 'cancelled', []],
  ])('%s: the call is over on both sides and cannot be taken afterwards', async (_n, act, status, raised) => {
    const { caller, callee } = await dialled();
    await act(callee, () => caller.engine.hangup());
    await settle();
    expect(callee.status).toBe(status);
    expect(caller.names()).toEqual(raised);
    expect(caller.engine.phase).toBe('idle');
    // None of these statuses is `invited`, so `accept` returns its text before touching the room.
    expect(await callee.accept()).toBe('没有待接听的来电');
    expect(callee.inRoom).toBe(false);
  });

  it('answers busy while ringing out, and keeps its own call', async () => {
    client(hub, 'client900');
    const callee = await consoleAs(CALLEE);
    // Ringing out first puts the console in `ringing`, the state in which it turns the engine's
    // call away as busy without overwriting its own invitation.
    expect(await callee.ring('client900', 2)).toBeUndefined();
    const own = callee.inviteId;
    const caller = await signedInEngine(hub, '006');
    await caller.engine.call(CALLEE, 2);
    await settle();
    expect(caller.names()).toEqual([D.onLineBusy, D.onCallEnd]);
    expect(callee).toMatchObject({ status: 'ringing', inviteId: own, callerId: '' });
  });
});
