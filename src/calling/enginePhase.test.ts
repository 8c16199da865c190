/*
 * Tests the engine's phase as a state machine: each table row names a starting phase, one event,
 * the phase expected afterwards and the events raised. A helper first drives the engine into the
 * starting phase through real calls and signals, never by setting fields, and clears what was
 * raised on the way. The row's event then runs, signals settle, and phase and events are compared.
 */
import { describe, expect, it } from 'vitest';
import { type CallingHub, type ManualClock, type VirtualClient } from '../test/fakePlatform';
import { RTCCallingDelegate as D } from './RTCCalling';
import type { CallPhase } from './RTCCallingImpl';
import { freshHubPerTest, settle } from '../test/hubLoopback';
import { ASTROLOGER, client, signedInEngine } from '../test/parties';

let hub: CallingHub;
let clock: ManualClock;
freshHubPerTest((made) => ({ hub, clock } = made));

type Party = Awaited<ReturnType<typeof signedInEngine>>;

/** The astrologer's engine, the client who rings it, and a second engine it can dial. */
interface World {
  a: Party;
  caller: VirtualClient;
  callee: Party;
}

const CALLEE = 'client002';

/** Brings the astrologer's engine into `phase` the way the app gets there, then forgets the events so far. */
async function worldIn(phase: CallPhase): Promise<World> {
  const a = await signedInEngine(hub);
  const caller = client(hub, 'client001');
  // Signed in for every phase, because rows that start from 'idle' may dial it too.
  const callee = await signedInEngine(hub, CALLEE);
  if (phase === 'invited' || phase === 'inCall') {
    caller.ring(ASTROLOGER, 2);
    await settle();
  }
  if (phase === 'inCall') {
    await a.engine.accept();
    // accept() alone gives 'inCall'; the client also enters so that the engine counts a remote
    // user, whose leaving can then end the call.
    caller.enter();
    await settle();
  }
  if (phase === 'dialling') {
    await a.engine.call(CALLEE, 2);
    await settle();
  }
  // Stops a broken set-up here, before it can pass for a wrong transition.
  expect(a.engine.phase).toBe(phase);
  // Drops set-up events such as onInvited, so a row lists only what its own event raises.
  a.events.length = 0;
  return { a, caller, callee };
}

/**
 * The keys double as the type of the table's event column, so a misspelt event name fails type
 * checking. Entries that return a promise are awaited by the test; the others act at once and rely
 * on the settling that follows.
 */
const events = {
  'another client’s invitation': () => void client(hub, 'client003').ring(ASTROLOGER, 1),
  accept: ({ a }: World) => a.engine.accept(),
  'a failed room entry': ({ a }: World) => {
    // Must be set before accept(), which starts the room entry. accept() itself still resolves;
    // the failure shows up as onError and a reset to 'idle'.
    hub.rooms.failNextEnter.set(ASTROLOGER, -3301);
    return a.engine.accept();
  },
  reject: ({ a }: World) => a.engine.reject(),
  hangup: ({ a }: World) => a.engine.hangup(),
  logout: ({ a }: World) => a.engine.logout(),
  dial: ({ a }: World) => a.engine.call(CALLEE, 2),
  'the caller’s cancellation': ({ caller }: World) => void caller.cancel(),
  '30 s without an answer': () => void clock.advance(30_000),
  'the callee’s acceptance': ({ callee }: World) => callee.engine.accept(),
  'the callee’s refusal': ({ callee }: World) => callee.engine.reject(),
  'the client leaving the room': ({ caller }: World) => void caller.leave(),
  'the client’s end-of-call notice': ({ caller }: World) => void caller.hangup(),
};

describe('the engine’s phase', () => {
  // Hang-up, refusal and log-out by this side reset the call without raising onCallEnd, so those
  // rows expect an empty list. A second invitation replaces the held one while 'invited' and
  // raises onInvited again, but during an active call it changes nothing and stays silent.
  it.each<[CallPhase, keyof typeof events, CallPhase, D[]]>([
    ['idle', 'another client’s invitation', 'invited', [D.onInvited]],
    ['idle', 'dial', 'dialling', []],
    ['idle', 'hangup', 'idle', []],
    ['idle', '30 s without an answer', 'idle', []],
    ['invited', 'accept', 'inCall', []],
    ['invited', 'a failed room entry', 'idle', [D.onError]],
    ['invited', 'reject', 'idle', []],
    ['invited', 'hangup', 'idle', []],
    ['invited', 'logout', 'idle', []],
    ['invited', 'the caller’s cancellation', 'idle', [D.onCallingCancel]],
    ['invited', '30 s without an answer', 'idle', [D.onCallingTimeout]],
    ['invited', 'another client’s invitation', 'invited', [D.onInvited]],
    ['dialling', 'the callee’s acceptance', 'inCall', [D.onUserEnter]],
    ['dialling', 'the callee’s refusal', 'idle', [D.onReject, D.onCallEnd]],
    ['dialling', '30 s without an answer', 'idle', [D.onNoResp, D.onCallEnd]],
    ['dialling', 'hangup', 'idle', []],
    ['dialling', 'logout', 'idle', []],
    ['dialling', 'another client’s invitation', 'dialling', []],
    ['inCall', 'the client leaving the room', 'idle', [D.onUserLeave, D.onCallEnd]],
    // The client is still in the room, so its notice ends nothing yet.
    ['inCall', 'the client’s end-of-call notice', 'inCall', []],
    ['inCall', 'hangup', 'idle', []],
    ['inCall', 'logout', 'idle', []],
    ['inCall', 'another client’s invitation', 'inCall', []],
    ['inCall', '30 s without an answer', 'inCall', []],
  ])('%s, then %s: %s, raising %j', async (from, event, to, raised) => {
    const world = await worldIn(from);
    await events[event](world);
    await settle();
    expect(world.a.engine.phase).toBe(to);
    // Compares the whole list in order, so an extra or repeated event fails the row as surely as a
    // lost one.
    expect(world.a.names()).toEqual(raised);
  });
});
