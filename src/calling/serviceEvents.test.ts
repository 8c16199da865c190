// What the local calling service's console verbs set off, as the engine hears it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CallingHub, type ManualClock, SOMEONE_ELSE, type MalformedKind } from '../test/fakePlatform';
import { RTCCallingDelegate as D } from './RTCCalling';
import { makeHub, settle } from '../test/hubLoopback';
import { answeredCall, ASTROLOGER, client, signedInEngine } from '../test/parties';

/**
 * Both are replaced before each test, so no invitation, room or clock time carries over from one
 * test to the next.
 */
let hub: CallingHub;
let clock: ManualClock;
let consoleLines: string[];

// The log spy joins the arguments of each call into one line, which lets the malformed-invitation
// tests search for a fault by its text. It must be in place before an engine is made, or that
// engine's early lines would miss the list.
beforeEach(() => {
  ({ hub, clock } = makeHub());
  consoleLines = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void consoleLines.push(args.join(' ')));
});

// Also undoes the console.warn spy that the real-time payload cases set for themselves.
afterEach(() => vi.restoreAllMocks());

const GROUP = 'group001';

function astrologer() {
  return signedInEngine(hub);
}

/** The astrologer rung into a group call with another invitee, accepted, the client in the room. */
async function groupCall() {
  const a = await astrologer();
  const c = client(hub);
  c.ringGroup(GROUP, [ASTROLOGER, 'client002'], 2);
  // The ring travels as frames that wait on microtasks, so the engine holds no invitation to
  // accept until this has run.
  await settle();
  await a.engine.accept();
  c.enter();
  await settle();
  return { a, c };
}

describe('group invitations', () => {
  // Type 1 goes in with the ring and comes out unchanged in the event. The group id is not part of
  // the event and is read from the engine instead.
  it('announce themselves as from a group and take the group as the call’s', async () => {
    const a = await astrologer();
    client(hub).ringGroup(GROUP, [ASTROLOGER, 'client002'], 1);
    await settle();
    expect(a.main()).toEqual([[D.onInvited, { sponsor: 'client001', isFromGroup: true, type: 1 }]]);
    expect(a.engine.mGroupIdOfCall).toBe(GROUP);
  });

  it('time out after 30 s on the service’s clock like a one-to-one invitation', async () => {
    const a = await astrologer();
    client(hub).ringGroup(GROUP, [ASTROLOGER], 2);
    await settle();
    // Moves only the hub's manual clock. The settle calls run on real timers and add nothing to
    // it, so exactly 30,000 ms pass for the invitation.
    clock.advance(30_000);
    await settle();
    expect(a.names()).toEqual([D.onInvited, D.onCallingTimeout]);
    // The timeout clears the group id that the invitation had set, so a later call does not start
    // with it.
    expect(a.engine.mGroupIdOfCall).toBe('');
  });

  it('update the list of those not answered yet when more members are invited into the call', async () => {
    const { a, c } = await groupCall();
    // Signs in on the same hub before the invitation goes out, so that client003 has an engine to
    // receive it and answer.
    const late = await signedInEngine(hub, 'client003');
    c.inviteMore(['client003']);
    await settle();
    // The list names client003 alone, although client002 from the first ring has not answered in
    // this test either.
    expect(a.main().at(-1)).toEqual([D.onGroupCallInviteeListUpdate, ['client003']]);
    // Heard by the group: the late member's answer takes it off the list.
    await late.engine.accept();
    await settle();
    expect(a.engine.mPendingInvitees).toEqual([]);
    // An empty list of pending invitees does not end the call: the client is still in the room.
    expect(a.engine.mCallActive).toBe(true);
  });

  it('end with the notice to the group when the last member leaves the room', async () => {
    const { a, c } = await groupCall();
    const ends: string[][] = [];
    // Keeps the addressees of each end notice as one entry, so the comparison below also proves
    // that exactly one notice was sent.
    hub.on('callEnd', (e) => ends.push(e.toIds));
    c.leave();
    await settle();
    // The order matters: the leave is told first, and the end of the call follows from it because
    // nobody else is left in the room.
    expect(a.names()).toEqual([D.onInvited, D.onUserEnter, D.onUserLeave, D.onCallEnd]);
    // The notice goes to client002 too, who was invited but never entered the room.
    expect(ends).toEqual([['client001', 'client002']]);
    expect(c.log.map((l) => l.text)).toContain(`${ASTROLOGER} 发来结束通知`);
    expect(c.status).toBe('ended');
  });

  // The client rings but never enters, so there is no onUserEnter or onUserLeave. The end can come
  // only from the notice that hangup sends, not from the room emptying.
  it('end on the group’s end-of-call notice when nobody else is in the room', async () => {
    const a = await astrologer();
    const c = client(hub);
    c.ringGroup(GROUP, [ASTROLOGER], 2);
    await settle();
    await a.engine.accept();
    await settle();
    c.hangup();
    await settle();
    expect(a.names()).toEqual([D.onInvited, D.onCallEnd]);
    expect(a.engine.mCallActive).toBe(false);
  });

  it('hang up by leaving the room without a cancellation while members are in it', async () => {
    const { a, c } = await groupCall();
    const cancels: unknown[] = [];
    // Attached once the call is up, so it records only cancellations that the hangup causes.
    hub.on('cancel', (e) => cancels.push(e));
    await a.engine.hangup();
    await settle();
    // Both sides are gone: the engine left by hanging up, and the client followed.
    expect(hub.rooms.members(c.roomId).map((s) => s.roomUserId)).toEqual([]);
    expect(a.engine.mCallActive).toBe(false);
    // The side that hangs up gets no onCallEnd of its own, and no onUserLeave for the client that
    // goes after it.
    expect(a.names()).toEqual([D.onInvited, D.onUserEnter]);
    // The client's own notice to the group finds no call left here.
    expect(c.status).toBe('ended');
    expect(cancels).toEqual([]);
  });
});

describe('the room', () => {
  it('passes an error the service reports on to the listeners as it came', async () => {
    const { a } = await answeredCall(hub);
    expect(hub.rooms.reportError(ASTROLOGER, -1308, '服务异常')).toBe(1);
    await settle();
    // Looks at the last event only, since answering the call has already raised others.
    expect(a.main().at(-1)).toEqual([D.onError, { errCode: -1308, errMsg: '服务异常' }]);
  });

  it('tells when the client turns the video off and on again, and the call goes on', async () => {
    const { a, c } = await answeredCall(hub);
    // A function rather than a value: each call filters the events again, so later checks see what
    // has arrived since.
    const video = () =>
      a.events
        .filter(([t]) => t === D.onUserVideoAvailable)
        .map(([, p]) => (p as { available: boolean }).available);
    // Answering the call already brings one report of available video, so off and on again make
    // three entries: true, false, true.
    expect(video()).toEqual([true]);
    c.video(false);
    await settle();
    c.video(true);
    await settle();
    expect(video()).toEqual([true, false, true]);
    // The names leave out the video changes counted above. What remains shows that switching video
    // is not taken for leaving and entering.
    expect(a.names()).toEqual([D.onInvited, D.onUserEnter]);
    expect(a.engine.mCallActive).toBe(true);
  });
});

describe('malformed signalling data', () => {
  // The second column is the call type expected in the event. A call type sent as text is lost and
  // reads null, while a bad room id leaves the type, 2, intact. The room number stays 0 in both
  // rows.
  it.each<[MalformedKind, number | null]>([
    ['callTypeText', null],
    ['roomIdText', 2],
  ])('with %s is announced without the bad value, and the fault goes to the console', async (kind, type) => {
    const a = await astrologer();
    client(hub).ringMalformed(ASTROLOGER, kind);
    await settle();
    expect(a.main()).toEqual([[D.onInvited, { sponsor: 'client001', isFromGroup: false, type }]]);
    expect(a.engine.mRoomNumber).toBe(0);
    expect(consoleLines.some((l) => l.includes('=onReceiveNewInvitation JsonSyntaxException:'))).toBe(true);
  });

  it('naming someone else raises nothing', async () => {
    const a = await astrologer();
    const c = client(hub);
    c.ringMalformed(ASTROLOGER, 'namesAnother');
    await settle();
    // Proves that the hub did record an invitation, so the silence checked below is not for want
    // of one.
    expect(hub.invitations.get(c.inviteId)?.invitees).toEqual([SOMEONE_ELSE]);
    expect(a.events).toEqual([]);
    expect(a.engine.mActiveInviteId).toBe('');
  });
});

describe('malformed real-time payloads', () => {
  // Builds the text of a frame to hand straight to the engine's link, which allows params of
  // shapes that the client's own verbs do not produce.
  const rtc = (name: string, params: unknown) => JSON.stringify({ kind: 'rtc', name, params });

  // Columns are the case, the event name, its params and the events heard. Error fields become
  // text when they are not: 5 gives '5', {} gives '[object Object]' and a missing record gives
  // 'null' twice. A flag of 'yes' counts as false. The volume entry with level 'loud' is dropped,
  // and the absent total becomes 3, the level of the entry kept. An empty list means the payload
  // is discarded.
  it.each<[string, string, unknown, [D, unknown][]]>([
    [
      'an error with its code as text and its message a number',
      'onError',
      { errCode: '-1308', errMsg: 5 },
      [[D.onError, { errCode: '-1308', errMsg: '5' }]],
    ],
    [
      'an error of neither code nor message',
      'onError',
      { errCode: {}, errMsg: null },
      [[D.onError, { errCode: '[object Object]', errMsg: 'null' }]],
    ],
    ['an error that is no record', 'onError', 'boom', [[D.onError, { errCode: 'null', errMsg: 'null' }]]],
    [
      'a video change with a number for its user and text for its flag',
      'onUserVideoAvailable',
      { userId: 7, available: 'yes' },
      [[D.onUserVideoAvailable, { userId: '7', available: false }]],
    ],
    ['a video change naming no user', 'onUserVideoAvailable', { available: true }, []],
    ['an entry naming an object', 'onRemoteUserEnterRoom', { userId: 'client002' }, []],
    ['a leave that is null', 'onRemoteUserLeaveRoom', null, []],
    ['a leave whose user is an object', 'onRemoteUserLeaveRoom', { userId: {} }, []],
    [
      'a volume report with a level as text and no total',
      'onUserVoiceVolume',
      {
        userVolumes: [
          { userId: 'client001', volume: 'loud' },
          { userId: '', volume: 3 },
        ],
      },
      [[D.onUserVoiceVolume, { userVolumes: [{ userId: '', volume: 3 }], totalVolume: 3 }]],
    ],
    ['a volume report without its list', 'onUserVoiceVolume', { totalVolume: 9 }, []],
  ])('%s is read into its record, or passed on to nobody', async (_name, name, params, heard) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { a, c } = await answeredCall(hub);
    // Marks where the events of answering end, so the slice below holds only what this one frame
    // caused.
    const before = a.events.length;
    a.link.deliver(rtc(name, params));
    await settle();
    expect(a.events.slice(before)).toEqual(heard);
    // Nobody named, nobody left: the call goes on with its client in it.
    expect(a.engine.mCallActive).toBe(true);
    expect(c.status).not.toBe('ended');
  });
});
