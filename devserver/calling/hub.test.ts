// @vitest-environment node
import { describe, expect, it, beforeEach } from 'vitest';
import type { ServerMessage } from '../../src/calling/sdk/protocol';
import { HubCode } from '../../src/calling/sdk/protocol';
import { roomParams } from '../../src/calling/roomEntry';
import { ManualClock } from './clock';
import type { HubEvents } from './events';
import { CallingHub } from './hub';
import type { HubSession } from './session';
import { VirtualClient } from './virtualClient';

/**
 * Both are replaced before each test, so invitations, rooms, subscribers and pending timers never
 * carry over from one test to the next.
 */
let clock: ManualClock;
let hub: CallingHub;

beforeEach(() => {
  // A fixed instant (months count from zero, so 4 is May). Time then moves only through `advance`,
  // which lets the 30-second time-outs run without real waiting.
  clock = new ManualClock(Date.UTC(2024, 4, 1));
  hub = new CallingHub({ clock });
});

/**
 * Connects a session and signs it in through `loginTrusted`, with no signature. `heard` is the
 * live array the hub's messages are pushed into, so it also shows what arrives after this function
 * returns. Signing the same id in twice kicks the earlier session.
 */
function device(userId: string): { s: HubSession; heard: ServerMessage[] } {
  const heard: ServerMessage[] = [];
  const s = hub.connect((m) => heard.push(m), true);
  hub.loginTrusted(s, userId);
  return { s, heard };
}

/**
 * Returns only the immediate result of the request; whether entry succeeded is also reported by an
 * `onEnterRoom` message, which tests read from `heard`. The default room 42 is the one `data()`
 * names, so a call made with the defaults governs entry to it.
 */
const enter = (s: HubSession, userId: string, roomId = 42, userSig = '') =>
  s.request('rtc.enterRoom', { params: roomParams(1400000001, userId, userSig, roomId), scene: 0 });

/**
 * `extra` is spread last, so it can add or override a field: `data({ call_end: 10 })` keeps
 * `room_id` 42 and gains the `call_end` key, whose mere presence makes `readCallData` report an
 * end-of-call notice.
 */
const data = (extra: object = {}) => JSON.stringify({ version: 1, call_type: 2, room_id: 42, ...extra });

describe('signalling', () => {
  // Each operation is tried on two kinds of dead invitation: an id that was never issued, and one
  // that was issued but has timed out.
  it.each([
    ['accept', 'sig.accept'],
    ['reject', 'sig.reject'],
    ['cancel', 'sig.cancel'],
  ])('answers %s on an unknown or finished invitation with a non-zero code', (_name, op) => {
    const caller = device('client001');
    device('13800138000');
    expect(caller.s.request(op, { inviteId: 'inv-nope', data: data() }).code).toBe(HubCode.inviteUnknown);
    const id = caller.s.request('sig.invite', { invitee: '13800138000', data: data(), timeout: 30 })
      .data as string;
    // The invitation's timeout is in seconds and the clock counts milliseconds, so 30 becomes
    // 30,000. `advance` includes timers due exactly at its end, so this lands on the time-out and
    // no extra millisecond is needed.
    clock.advance(30_000);
    // The caller is not an invitee, yet accept and reject still answer `inviteUnknown`: that an
    // invitation is over is reported ahead of who may act on it.
    expect(caller.s.request(op, { inviteId: id, data: data() }).code).toBe(HubCode.inviteUnknown);
  });

  it('lets only the inviter cancel and only an open invitee answer', () => {
    const caller = device('client001');
    const callee = device('13800138000');
    const stranger = device('client002');
    const id = caller.s.request('sig.invite', { invitee: '13800138000', data: data(), timeout: 30 }).data;
    expect(stranger.s.request('sig.cancel', { inviteId: id, data: data() }).code).toBe(
      HubCode.inviteNotYours,
    );
    // Being invited gives no right to cancel; the callee can only accept or reject.
    expect(callee.s.request('sig.cancel', { inviteId: id, data: data() }).code).toBe(HubCode.inviteNotYours);
    expect(stranger.s.request('sig.accept', { inviteId: id, data: data() }).code).toBe(
      HubCode.inviteNotYours,
    );
    // This succeeds after three refused requests, which shows that a refusal leaves the invitation
    // open.
    expect(callee.s.request('sig.accept', { inviteId: id, data: data() }).code).toBe(0);
    // The only invitee has answered, so the invitation is finished and a second answer finds
    // nothing, even from the same person.
    expect(callee.s.request('sig.reject', { inviteId: id, data: data() }).code).toBe(HubCode.inviteUnknown);
  });

  it('gives every invitation its own id and reports a time-out to both sides once', () => {
    const caller = device('client001');
    const callee = device('13800138000');
    // Three identical rings to the same callee are open at once. The set drops repeated ids, so a
    // size of 3 means that all of them differ.
    const ids = new Set(
      [1, 2, 3].map(
        () => caller.s.request('sig.invite', { invitee: '13800138000', data: data(), timeout: 30 }).data,
      ),
    );
    expect(ids.size).toBe(3);
    clock.advance(30_000);
    // A second full period passes so that a time-out reported twice would push the counts below
    // past 3.
    clock.advance(30_000);
    const timeouts = (h: ServerMessage[]) =>
      h.filter((m) => m.kind === 'sig' && m.name === 'onInvitationTimeout');
    expect(timeouts(caller.heard)).toHaveLength(3);
    expect(timeouts(callee.heard)).toHaveLength(3);
    expect(timeouts(callee.heard)[0]).toMatchObject({ args: [expect.any(String), ['13800138000']] });
    // Expired invitations must leave no timer behind in the clock.
    expect(clock.pendingTimers).toBe(0);
  });

  it('refuses signalling before sign-in and checks the arguments', () => {
    // This session is connected but never signed in, so it is refused for that reason before its
    // invitation counts.
    const s = hub.connect(() => undefined);
    expect(s.request('sig.invite', { invitee: 'x', data: '', timeout: 30 }).code).toBe(HubCode.notLoggedIn);
    const c = device('client001');
    // Signed in now, the same request fails on its arguments instead: an invitee must be text, and
    // empty text is refused too.
    expect(c.s.request('sig.invite', { invitee: 5, data: '', timeout: 30 }).code).toBe(HubCode.badArgs);
    expect(c.s.request('sig.invite', { invitee: '', data: '', timeout: 30 }).code).toBe(HubCode.badArgs);
  });

  it('kicks the earlier device when the same user signs in again', () => {
    const first = device('13800138000');
    const second = device('13800138000');
    // Comparing the whole list proves the notice is sent once and nothing else reaches the
    // replaced device.
    expect(first.heard).toEqual([{ kind: 'kicked' }]);
    // The old session also loses its identity, so only one session holds the user id.
    expect(first.s.userId).toBeUndefined();
    expect(second.s.userId).toBe('13800138000');
  });

  it('tells its subscribers of rings, cancellations, answers and end-of-call notices', () => {
    // One shared list for all event names, so the order between different kinds of event is
    // checked as well. Accept, reject and timeout are subscribed to prove that they stay silent
    // here.
    const seen: [keyof HubEvents, unknown][] = [];
    for (const name of ['invite', 'cancel', 'accept', 'reject', 'callEnd', 'timeout'] as const)
      hub.on(name, (e) => seen.push([name, e]));
    device('13800138000');
    const c = new VirtualClient(hub, 'client001');
    c.ring('13800138000', 1);
    c.cancel();
    // Hanging up after cancelling still sends the end-of-call notice. It has an invitation id of
    // its own, and it must not show up as a second `invite` event.
    c.hangup();
    expect(seen).toEqual([
      [
        'invite',
        {
          inviteId: c.inviteId,
          callerId: 'client001',
          calleeId: '13800138000',
          inviteeList: ['13800138000'],
          groupId: '',
          callType: 1,
          roomId: c.roomId,
        },
      ],
      ['cancel', { inviteId: c.inviteId, callerId: 'client001', inviteeList: ['13800138000'] }],
      [
        'callEnd',
        { inviteId: expect.any(String), fromId: 'client001', toIds: ['13800138000'], roomId: c.roomId },
      ],
    ]);
  });

  it('keeps going when a subscriber throws', () => {
    // An error in a listener must not reach the client that rings: the call below still returns
    // code 0.
    hub.onInvite(() => {
      throw new Error('order module broke');
    });
    device('13800138000');
    const c = new VirtualClient(hub, 'client001');
    expect(c.ring('13800138000', 2).code).toBe(0);
  });
});

describe('rooms', () => {
  // The type predicate narrows the message union, so `params` can be read from the results without
  // a cast.
  const rtc = (h: ServerMessage[], name: string) =>
    h.filter((m): m is Extract<ServerMessage, { kind: 'rtc' }> => m.kind === 'rtc' && m.name === name);

  it('refuses entry with a bad signature and fails one entry on demand', () => {
    const heard: ServerMessage[] = [];
    const untrusted = hub.connect((m) => heard.push(m));
    enter(untrusted, 'client001', 42, 'not-a-signature');
    const a = device('13800138000');
    // The forced failure is keyed by user id and spent by one entry: the first attempt reports -7,
    // the second 1, the value of a successful entry.
    hub.rooms.failNextEnter.set('13800138000', -7);
    enter(a.s, '13800138000');
    enter(a.s, '13800138000');
    expect(rtc(heard, 'onEnterRoom').map((m) => m.params)).toEqual([HubCode.roomSigFailed]);
    expect(rtc(a.heard, 'onEnterRoom').map((m) => m.params)).toEqual([-7, 1]);
  });

  it('reports remote entry, availability and departure', () => {
    const a = device('13800138000');
    const c = device('client001');
    a.s.request('rtc.enableAudioVolumeEvaluation', { interval: 500 });
    a.s.request('rtc.startLocalAudio', { quality: 2 });
    enter(a.s, '13800138000');
    c.s.request('rtc.startLocalAudio', { quality: 2 });
    // Audio and preview start before this client enters, so its entry must announce both to the
    // member already inside: first the user, then video, then audio.
    c.s.request('rtc.startLocalPreview', { frontCamera: true, viewId: 0 });
    enter(c.s, 'client001');
    c.s.request('rtc.muteLocalAudio', { mute: true });
    // Two of the requested 500 ms volume intervals pass here, yet the list below holds no volume
    // message.
    clock.advance(1_000);
    c.s.request('rtc.exitRoom', {});
    expect(a.heard.filter((m) => m.kind === 'rtc')).toEqual([
      { kind: 'rtc', name: 'onEnterRoom', params: 1 },
      { kind: 'rtc', name: 'onRemoteUserEnterRoom', params: 'client001' },
      { kind: 'rtc', name: 'onUserVideoAvailable', params: { userId: 'client001', available: true } },
      { kind: 'rtc', name: 'onUserAudioAvailable', params: { userId: 'client001', available: true } },
      { kind: 'rtc', name: 'onUserAudioAvailable', params: { userId: 'client001', available: false } },
      { kind: 'rtc', name: 'onRemoteUserLeaveRoom', params: { userId: 'client001', reason: 0 } },
    ]);
    // The levels are measured on the devices themselves: the service runs no timer for them.
    a.s.request('rtc.exitRoom', {});
    expect(clock.pendingTimers).toBe(0);
  });

  // A room that no call has named is open to anyone signed in, which is how other tests enter 42
  // without ringing. Once a call's invitation names the room, only its parties get in.
  describe("a call's room admits only the parties of that call", () => {
    const invite = (s: HubSession, invitee: string) =>
      s.request('sig.invite', { invitee, data: data(), timeout: 30 });
    const inviteGroup = (s: HubSession, inviteeList: string[]) =>
      s.request('sig.inviteInGroup', { groupId: 'g1', inviteeList, data: data(), timeout: 30 });

    // Columns: case, user who tries to enter, whether entry is expected, and a step run just
    // before the attempt, given that user's session and then the caller's.
    it.each([
      ['the caller', 'client001', true, () => undefined],
      ['the one invited', '13800138000', true, () => undefined],
      ['someone else signed in', 'client009', false, () => undefined],
      // Naming the room in an invitation of one's own makes nobody a party of someone else's call.
      [
        'someone who sent an invitation of their own naming the room',
        'client009',
        false,
        (x: HubSession) => invite(x, 'client009'),
      ],
      [
        'someone a party invited later',
        'client009',
        true,
        (_x: HubSession, caller: HubSession) => invite(caller, 'client009'),
      ],
    ])('%s: %s', (_name, userId, admitted, before) => {
      const caller = device('client001');
      device('13800138000');
      const x = device(userId);
      invite(caller.s, '13800138000');
      // Runs after the caller's ring, when room 42 already belongs to that call. So client009
      // inviting itself gains nothing, while the same id invited by the caller gets in.
      before(x.s, caller.s);
      const r = enter(x.s, userId);
      const entered = rtc(x.heard, 'onEnterRoom').map((m) => m.params);
      if (admitted) expect([r.code, entered]).toEqual([0, [1]]);
      else {
        // This refusal comes back as the result of the request, with no `onEnterRoom` message,
        // unlike a bad signature, which is reported through that message.
        expect(r).toMatchObject({ code: HubCode.notAParty, desc: expect.stringContaining('not a party') });
        expect(entered).toEqual([]);
        expect(hub.rooms.members(42).map((m) => m.roomUserId)).not.toContain(userId);
      }
    });

    it('admits a group call’s invitees and those a member invites, and no one else', () => {
      const caller = device('client001');
      const [a, b, later, stranger] = ['13800138000', 'client002', 'client003', 'client009'].map(device);
      inviteGroup(caller.s, ['13800138000', 'client002']);
      // The second invitee passes the right on without having accepted or entered: being invited
      // is enough to make client003 a party.
      inviteGroup(b.s, ['client003']);
      const codes = [a, b, later, stranger].map((d) => enter(d.s, d.s.userId ?? '').code);
      expect(codes).toEqual([0, 0, 0, HubCode.notAParty]);
      // The end-of-call notice names the room too, but makes nobody a party.
      stranger.s.request('sig.invite', { invitee: 'client001', data: data({ call_end: 10 }), timeout: 30 });
      expect(enter(stranger.s, 'client009').code).toBe(HubCode.notAParty);
    });
  });

  it('forgets rooms and invitations on reset', () => {
    const a = device('13800138000');
    enter(a.s, '13800138000');
    // Never answered, so an open invitation exists for the reset to clear, alongside the occupied
    // room.
    new VirtualClient(hub, 'client001').ring('13800138000', 2);
    hub.reset();
    // The session's own `roomId` must be cleared too; emptying the hub's maps alone would leave it
    // believing it is still inside.
    expect([hub.rooms.rooms.size, hub.invitations.size, a.s.roomId]).toEqual([0, 0, undefined]);
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('media signalling', () => {
  const offer = { type: 'offer', sdp: 'v=0\r\no=- 1 1 IN IP4 127.0.0.1\r\n' };
  // A valid candidate on this machine; the refused cases below mostly alter its address or append
  // to it, so the change is what gets them refused.
  const loopback = 'candidate:1 1 udp 2122194687 127.0.0.1 49227 typ host generation 0';
  const peer = (h: ServerMessage[]) => h.filter((m) => m.kind === 'peer');

  it("carries a member's offer to the other member, named by its room id", () => {
    const a = device('13800138000');
    const c = device('client001');
    enter(a.s, '13800138000', 42);
    enter(c.s, 'client001', 42);
    expect(c.s.request('rtc.signal', { to: '13800138000', signal: offer }).code).toBe(HubCode.ok);
    expect(peer(a.heard)).toEqual([{ kind: 'peer', from: 'client001', signal: offer }]);
    // Signals are not device settings: the record of real-time requests leaves them out.
    expect(c.s.ops.map((o) => o.op)).toEqual(['rtc.enterRoom']);
  });

  // `place` puts the outsider nowhere or in room 43; `void` discards the result of entering so
  // that both rows have the same type.
  it.each([
    ['signed in but in no room', (x: HubSession) => void x],
    ['in another room', (x: HubSession) => void enter(x, 'client002', 43)],
  ])('refuses the offer of someone %s and tells the members nothing', (_name, place) => {
    const a = device('13800138000');
    const c = device('client001');
    const outsider = device('client002');
    enter(a.s, '13800138000', 42);
    enter(c.s, 'client001', 42);
    place(outsider.s);
    for (const to of ['13800138000', 'client001'])
      expect(outsider.s.request('rtc.signal', { to, signal: offer }).code).toBe(HubCode.notInRoom);
    // Naming oneself is refused as well, even from inside room 43.
    expect(outsider.s.request('rtc.signal', { to: 'client002', signal: offer }).code).toBe(HubCode.notInRoom);
    expect([...peer(a.heard), ...peer(c.heard)]).toEqual([]);
  });

  it('refuses signals to a member who left or whose link is down', () => {
    const a = device('13800138000');
    const c = device('client001');
    enter(a.s, '13800138000', 42);
    enter(c.s, 'client001', 42);
    // Cuts the link without leaving the room. The signal is refused at once and again ten seconds
    // later, and none is kept for delivery to the dropped client.
    hub.dropSession(c.s);
    expect(a.s.request('rtc.signal', { to: 'client001', signal: offer }).code).toBe(HubCode.notInRoom);
    clock.advance(10_000);
    expect(a.s.request('rtc.signal', { to: 'client001', signal: offer }).code).toBe(HubCode.notInRoom);
    expect(peer(c.heard)).toEqual([]);
  });

  // Loopback and unspecified addresses pass, whatever the letter case and with a trailing line
  // break.
  it.each([
    ['a candidate ending in CR LF', { type: 'candidate', candidate: `${loopback}\r\n` }],
    ['an upper-case candidate on loopback', { type: 'candidate', candidate: loopback.toUpperCase() }],
    [
      'an offer with loopback and unspecified c= lines',
      {
        type: 'offer',
        sdp: 'v=0\r\nc=IN IP4 0.0.0.0\r\nm=audio 9 UDP/TLS/RTP/SAVPF 111\r\nc=IN IP4 127.0.0.1\r\nA=CANDIDATE:1 1 udp 1 127.0.0.1 5 typ host\r\n',
      },
    ],
  ])('carries %s', (_name, signal) => {
    const a = device('13800138000');
    const c = device('client001');
    enter(a.s, '13800138000', 42);
    enter(c.s, 'client001', 42);
    expect(c.s.request('rtc.signal', { to: '13800138000', signal }).code).toBe(HubCode.ok);
    expect(peer(a.heard)).toHaveLength(1);
  });

  // Several cases begin with a valid loopback line and put the outside address after a CR LF, a
  // lone CR or a lone LF, so checking the first line alone would not be enough. Keywords count in
  // either case, and host names are refused like outside addresses.
  it.each([
    [
      'a candidate on another network',
      { type: 'candidate', candidate: loopback.replace('127.0.0.1', '192.0.2.2') },
    ],
    [
      'a candidate hidden behind a name',
      { type: 'candidate', candidate: loopback.replace('127.0.0.1', 'a1b2.local') },
    ],
    [
      'an offer with an outside candidate',
      { type: 'offer', sdp: 'v=0\r\na=candidate:1 1 udp 1 10.1.2.3 5 typ host\r\n' },
    ],
    [
      'a loopback candidate with a LAN one after a CR LF',
      { type: 'candidate', candidate: `${loopback}\r\n${loopback.replace('127.0.0.1', '192.168.1.20')}` },
    ],
    [
      'a loopback candidate with a LAN one after a lone CR',
      { type: 'candidate', candidate: `${loopback}\r${loopback.replace('127.0.0.1', '192.168.1.20')}` },
    ],
    [
      'a loopback candidate with something else after it',
      { type: 'candidate', candidate: `${loopback}\nc=IN IP4 192.168.1.20` },
    ],
    [
      'an offer with an upper-case CANDIDATE: line',
      { type: 'offer', sdp: 'v=0\r\na=CANDIDATE:1 1 udp 1 192.168.1.20 5 typ host\r\n' },
    ],
    [
      'an offer whose lines break on CR only',
      {
        type: 'offer',
        sdp: 'v=0\ra=candidate:1 1 udp 1 127.0.0.1 5 typ host\ra=candidate:2 1 udp 1 10.1.2.3 5 typ host\r',
      },
    ],
    [
      'an offer with a LAN address on its c= line',
      { type: 'offer', sdp: 'v=0\r\nm=audio 9 UDP/TLS/RTP/SAVPF 111\r\nc=IN IP4 192.168.1.20\r\n' },
    ],
    ['an offer with an upper-case C= line', { type: 'offer', sdp: 'v=0\r\nC=IN IP6 fe80::1\r\n' }],
    ['an unknown kind', { type: 'bye' }],
    ['a description far too long', { type: 'answer', sdp: 'x'.repeat(40_000) }],
    ['a bad line index', { type: 'candidate', candidate: loopback, sdpMid: '0', sdpMLineIndex: 'zero' }],
  ])('refuses %s', (_name, signal) => {
    const a = device('13800138000');
    const c = device('client001');
    enter(a.s, '13800138000', 42);
    enter(c.s, 'client001', 42);
    expect(c.s.request('rtc.signal', { to: '13800138000', signal }).code).toBe(HubCode.badArgs);
    // A refused signal must not cost the sender its place: a good one sent next on the same
    // session still goes through.
    expect(
      c.s.request('rtc.signal', { to: '13800138000', signal: { type: 'candidate', candidate: loopback } })
        .code,
    ).toBe(HubCode.ok);
    // Exactly one message arrives, so nothing of the refused signal was forwarded. The line fields
    // the sender left out are delivered as null.
    expect(peer(a.heard)).toEqual([
      {
        kind: 'peer',
        from: 'client001',
        signal: { type: 'candidate', candidate: loopback, sdpMid: null, sdpMLineIndex: null },
      },
    ]);
  });
});
