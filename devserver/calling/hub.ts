import type { ImResult, ServerMessage, SignalingEvent } from '../../src/calling/sdk/protocol';
import { HubCode } from '../../src/calling/sdk/protocol';
import { systemClock, type Clock } from './clock';
import { readCallData, type HubEventName, type HubEvents, type InviteEvent } from './events';
import { RoomService } from './rooms';
import { HubSession } from './session';
import { signUserSig, verifyUserSig } from './userSig';
import { int, str, strList, type Args } from '../validate';

/**
 * Defaults for a hub built without its own app id and key. A device must send the hub's id in
 * im.init, or it gets appIdMismatch.
 */
export const TEST_SDK_APP_ID = 1400000001;
export const TEST_SECRET_KEY = '0000000000000000000000000000000000000000000000000000000000000001';

export interface HubOptions {
  clock?: Clock;
  sdkAppId?: number;
  secretKey?: string;
  log?: (line: string) => void;
}

/**
 * `invitees` keeps the original list, while `pending` shrinks as people answer. `open` goes from
 * true to false once. Closed invitations stay in the hub's map until reset.
 */
export interface Invitation {
  id: string;
  inviter: string;
  groupId: string;
  invitees: string[];
  pending: string[];
  data: string;
  open: boolean;
  timer: unknown;
}

const OK: ImResult<undefined> = { code: HubCode.ok, desc: 'ok' };

type Handler<K extends HubEventName> = (event: HubEvents[K]) => void;

/** The local calling service: IM sign-in and signalling plus the real-time rooms. */
export class CallingHub {
  readonly clock: Clock;
  readonly sdkAppId: number;
  private readonly secretKey: string;
  private readonly log: (line: string) => void;
  readonly sessions = new Set<HubSession>();
  readonly invitations = new Map<string, Invitation>();
  readonly groups = new Map<string, Set<string>>();
  readonly rooms: RoomService;
  private seq = 0;
  private current: HubSession | undefined;
  /** userId -> until when a new link of theirs is broken at sign-in. */
  private readonly refused = new Map<string, number>();
  private handlers = new Map<HubEventName, Set<Handler<HubEventName>>>();
  /**
   * roomId -> who may enter it: fixed by the first calling invitation naming the room (its
   * inviter and invitees); later invitations add invitees only when a party sends them.
   */
  private readonly parties = new Map<number, Set<string>>();
  /** When set, every invitation sent from now on times out after this many seconds, whatever it asked. */
  inviteTimeoutSec: number | undefined;

  constructor(options: HubOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.sdkAppId = options.sdkAppId ?? TEST_SDK_APP_ID;
    this.secretKey = options.secretKey ?? TEST_SECRET_KEY;
    this.log = options.log ?? (() => undefined);
    this.rooms = new RoomService({
      clock: this.clock,
      checkSig: (userId, appId, sig) => this.checkSig(userId, appId, sig),
      // A room no invitation has named yet is the dialler's own, entered before it invites.
      admits: (roomId, userId) => this.parties.get(roomId)?.has(userId) ?? true,
      emit: (name, event) => this.emit(name, event),
    });
  }

  /** A device connects; `sink` carries the service's messages to it, `cut` breaks its link. */
  connect(sink: (m: ServerMessage) => void, trusted = false, cut?: () => void): HubSession {
    const s = new HubSession(this, sink, trusted, cut);
    this.sessions.add(s);
    return s;
  }

  /**
   * Returns the function that ends the subscription.
   */
  on<K extends HubEventName>(name: K, handler: Handler<K>): () => void {
    const set = this.handlers.get(name) ?? new Set();
    this.handlers.set(name, set);
    set.add(handler as Handler<HubEventName>);
    return () => set.delete(handler as Handler<HubEventName>);
  }

  /** Every invitation that is not an end-of-call notice, as the order side needs it. */
  onInvite(handler: (invite: InviteEvent) => void): () => void {
    return this.on('invite', handler);
  }

  /** Forgets every invitation and room; connected devices stay signed in. */
  reset(): void {
    for (const inv of this.invitations.values()) this.clock.clearTimeout(inv.timer);
    this.invitations.clear();
    this.groups.clear();
    this.refused.clear();
    this.parties.clear();
    this.inviteTimeoutSec = undefined;
    this.rooms.reset();
  }

  /**
   * Returns a new array, so callers may change sign-ins or sessions while walking it.
   */
  sessionsOf(userId: string): HubSession[] {
    return [...this.sessions].filter((s) => s.userId === userId);
  }

  /** A link closed: the room keeps the device's place a while, the sign-in ends at once. */
  dropSession(session: HubSession): void {
    // The room takes over the place while the session still has its details; only then does the
    // hub forget the session.
    this.rooms.hold(session);
    this.sessions.delete(session);
  }

  /**
   * Breaks every device link of a user, as a network drop would. For `refuseMs` after it, a
   * new link that signs in as that user is broken again at once: the link stays down.
   */
  dropLinks(userId: string, refuseMs = 0): number {
    // With the clock at 10000 and `refuseMs` 5000 the mark is 15000: a sign-in at 14999 is broken,
    // one at 15000 goes through.
    if (refuseMs > 0) this.refused.set(userId, this.clock.now() + refuseMs);
    // Matches by room identity too, since a device can sit in a room under an id without being
    // signed in to messaging. The list is built before the first drop, as a drop may change the
    // set.
    const cut = [...this.sessions].filter(
      (s) => !s.trusted && (s.userId === userId || s.roomUserId === userId),
    );
    for (const s of cut) s.drop();
    return cut.length;
  }

  /**
   * An expired mark is deleted when it is next looked at, so no timer is needed.
   */
  private refusesLink(userId: string): boolean {
    const until = this.refused.get(userId);
    if (until === undefined) return false;
    if (until > this.clock.now()) return true;
    this.refused.delete(userId);
    return false;
  }

  /** A valid signature for one of the fake platform's browser clients, which hold no key. */
  issueUserSig(userId: string): string {
    return signUserSig(userId, this.sdkAppId, this.secretKey, Math.floor(this.clock.now() / 1000));
  }

  /** Signs a session in without a signature: the console's own clients. */
  loginTrusted(session: HubSession, userId: string): void {
    session.imReady = true;
    this.signIn(session, userId);
  }

  dispatch(s: HubSession, op: string, a: Args): ImResult<unknown> {
    // Requests can nest, for instance when a subscriber makes another session act during an event.
    // The outer session is put back afterwards, even if the handler throws.
    const outer = this.current;
    this.current = s;
    try {
      return this.handle(s, op, a);
    } finally {
      this.current = outer;
    }
  }

  private handle(s: HubSession, op: string, a: Args): ImResult<unknown> {
    switch (op) {
      case 'im.init':
        if (int(a, 'sdkAppId') !== this.sdkAppId)
          return { code: HubCode.appIdMismatch, desc: 'unknown app id' };
        s.imReady = true;
        return OK;
      case 'im.login': {
        if (!s.imReady) return { code: HubCode.notInitialised, desc: 'not set up' };
        const userId = str(a, 'userId', 256);
        // Comes before the signature check, so a valid signature does not get through either. The
        // drop waits for the reply, so the device still receives the transport code.
        if (!s.trusted && this.refusesLink(userId)) {
          s.afterReply(() => s.drop());
          return { code: HubCode.transport, desc: 'link broken' };
        }
        const check = this.checkSig(userId, this.sdkAppId, str(a, 'userSig'));
        if (!check.ok) return { code: check.code ?? HubCode.sigInvalid, desc: 'user signature rejected' };
        this.signIn(s, userId);
        return OK;
      }
      case 'im.logout':
        // Logging out keeps the link and `imReady`, so the same session can sign in again without
        // another im.init.
        s.userId = undefined;
        return OK;
      case 'im.getLoginUser':
        return { ...OK, data: s.userId };
      case 'sys.ping':
        return OK;
    }
    if (op.startsWith('sig.')) {
      if (s.userId === undefined) return { code: HubCode.notLoggedIn, desc: 'not signed in' };
      return this.signaling(s.userId, op, a);
    }
    // No messaging sign-in is demanded here; entry to a room has its own checks in the room
    // service.
    if (op.startsWith('rtc.')) return this.rooms.handle(s, op, a);
    return { code: HubCode.badArgs, desc: 'unknown operation' };
  }

  private signIn(s: HubSession, userId: string): void {
    for (const other of this.sessionsOf(userId)) {
      // Signing in again on the same session must not kick that session itself.
      if (other === s) continue;
      other.userId = undefined;
      other.send({ kind: 'kicked' });
      this.log(`[calling] ${userId} signed in elsewhere; earlier device kicked offline`);
    }
    s.userId = userId;
  }

  private checkSig(userId: string, sdkAppId: number, sig: string): { ok: boolean; code?: number } {
    const r = verifyUserSig(sig, userId, sdkAppId, this.secretKey, Math.floor(this.clock.now() / 1000));
    return r.ok ? r : { ok: false, code: r.code };
  }

  private signaling(me: string, op: string, a: Args): ImResult<unknown> {
    if (op === 'sig.invite' || op === 'sig.inviteInGroup') {
      const group = op === 'sig.inviteInGroup' ? str(a, 'groupId', 256) : '';
      const invitees = group ? strList(a, 'inviteeList') : [str(a, 'invitee', 256)];
      if (!group && invitees[0] === '') return { code: HubCode.badArgs, desc: 'no invitee' };
      return { ...OK, data: this.invite(me, group, invitees, str(a, 'data'), int(a, 'timeout')) };
    }
    const inv = this.invitations.get(str(a, 'inviteId', 256));
    if (!inv || !inv.open) return { code: HubCode.inviteUnknown, desc: 'no such invitation, or it is over' };
    const data = str(a, 'data');
    if (op === 'sig.cancel') {
      if (inv.inviter !== me) return { code: HubCode.inviteNotYours, desc: 'only the inviter can cancel' };
      // Closing comes first, so anything that reacts to the messages or the event below finds the
      // invitation already over.
      this.finish(inv);
      // Only those who have not answered yet are told; an invitee who already accepted or refused
      // hears nothing.
      this.deliver(inv.pending, { name: 'onInvitationCancelled', args: [inv.id, me, data] });
      this.emit('cancel', { inviteId: inv.id, callerId: me, inviteeList: [...inv.pending] });
      return OK;
    }
    if (op !== 'sig.accept' && op !== 'sig.reject')
      return { code: HubCode.badArgs, desc: 'unknown operation' };
    const at = inv.pending.indexOf(me);
    if (at < 0) return { code: HubCode.inviteNotYours, desc: 'not an open invitee' };
    // Each invitee answers once. With two invited, the first answer leaves the invitation open and
    // its timer running for the other; the second closes it.
    inv.pending.splice(at, 1);
    if (inv.pending.length === 0) this.finish(inv);
    // In a group the other members hear the answer too. The inviter is also a member and so
    // appears twice, which deliver evens out.
    const audience = [inv.inviter, ...this.membersOf(inv)].filter((u) => u !== me);
    if (op === 'sig.accept') {
      this.deliver(audience, { name: 'onInviteeAccepted', args: [inv.id, me, data] });
      this.emit('accept', { inviteId: inv.id, userId: me, callerId: inv.inviter });
    } else {
      this.deliver(audience, { name: 'onInviteeRejected', args: [inv.id, me, data] });
      const lineBusy = readCallData(data).lineBusy;
      this.emit('reject', { inviteId: inv.id, userId: me, callerId: inv.inviter, lineBusy });
    }
    return OK;
  }

  private invite(
    inviter: string,
    groupId: string,
    invitees: string[],
    data: string,
    timeout: number,
  ): string {
    const inv = this.record(inviter, groupId, invitees, data);
    const id = inv.id;
    if (groupId) {
      const members = this.groups.get(groupId) ?? new Set<string>();
      for (const u of [inviter, ...invitees]) members.add(u);
      this.groups.set(groupId, members);
    }
    const seconds = this.inviteTimeoutSec ?? timeout;
    if (timeout > 0) inv.timer = this.clock.setTimeout(() => this.timeOut(inv), seconds * 1000);
    const to = groupId ? this.membersOf(inv).filter((u) => u !== inviter) : invitees;
    this.deliver(to, { name: 'onReceiveNewInvitation', args: [id, inviter, groupId, [...invitees], data] });
    const call = readCallData(data);
    if (call.calling && !call.callEnd && call.roomId !== null)
      this.addParties(call.roomId, inviter, invitees);
    if (call.callEnd) this.emit('callEnd', { inviteId: id, fromId: inviter, toIds: to, roomId: call.roomId });
    else
      this.emit('invite', {
        inviteId: id,
        callerId: inviter,
        calleeId: invitees[0] ?? '',
        inviteeList: [...invitees],
        groupId,
        callType: call.callType,
        roomId: call.roomId,
      });
    return id;
  }

  private addParties(roomId: number, inviter: string, invitees: string[]): void {
    const known = this.parties.get(roomId);
    if (!known) this.parties.set(roomId, new Set([inviter, ...invitees]));
    else if (known.has(inviter)) for (const u of invitees) known.add(u);
  }

  /**
   * An invitation that reaches `deliverTo` although it names `invitees`: a misrouted message,
   * for the engine's handling of invitations that are not its own.
   */
  inviteMisaddressed(inviter: string, deliverTo: string, invitees: string[], data: string): ImResult<string> {
    // No `invite` event goes out. `deliverTo` is not added to the pending list, so unless it is
    // also among `invitees` its answer gets inviteNotYours, and the time-out message passes it by.
    const inv = this.record(inviter, '', invitees, data);
    inv.timer = this.clock.setTimeout(() => this.timeOut(inv), 30_000);
    this.deliver([deliverTo], {
      name: 'onReceiveNewInvitation',
      args: [inv.id, inviter, '', [...invitees], data],
    });
    return { ...OK, data: inv.id };
  }

  private record(inviter: string, groupId: string, invitees: string[], data: string): Invitation {
    const inv: Invitation = {
      id: `inv-${++this.seq}-${this.clock.now().toString(36)}`,
      inviter,
      groupId,
      invitees: [...invitees],
      pending: [...invitees],
      data,
      open: true,
      timer: undefined,
    };
    this.invitations.set(inv.id, inv);
    return inv;
  }

  /** Ends an invitation as unanswered on the next turn, when it reaches nobody who could answer. */
  endUnanswered(inviteId: string): void {
    const inv = this.invitations.get(inviteId);
    if (!inv?.open) return;
    this.clock.clearTimeout(inv.timer);
    inv.timer = this.clock.setTimeout(() => this.timeOut(inv), 0);
  }

  private timeOut(inv: Invitation): void {
    if (!inv.open) return;
    // Those who answered in time are not in this list and hear nothing of the time-out; the
    // inviter does.
    const late = [...inv.pending];
    this.finish(inv);
    this.deliver([inv.inviter, ...late], { name: 'onInvitationTimeout', args: [inv.id, late] });
    this.emit('timeout', { inviteId: inv.id, callerId: inv.inviter, inviteeList: late });
  }

  /**
   * Leaves `pending` as it is, since the cancel and time-out paths still read from it who was
   * waiting.
   */
  private finish(inv: Invitation): void {
    inv.open = false;
    this.clock.clearTimeout(inv.timer);
  }

  private membersOf(inv: Invitation): string[] {
    return inv.groupId ? [...(this.groups.get(inv.groupId) ?? [])] : [];
  }

  private deliver(userIds: string[], event: SignalingEvent): void {
    // The set sends one message per user even if the list names them twice. A user without a
    // session is passed over silently, and nothing is kept for a later sign-in.
    for (const u of new Set(userIds))
      for (const s of this.sessionsOf(u)) {
        // The requester hears of it after its reply, as over a real socket.
        if (s === this.current) s.afterReply(() => s.send({ kind: 'sig', ...event }));
        else s.send({ kind: 'sig', ...event });
      }
  }

  emit<K extends HubEventName>(name: K, event: HubEvents[K]): void {
    // Subscribers run one after another within the request that caused the event. One that throws
    // is logged, and the rest still get their turn.
    for (const h of this.handlers.get(name) ?? []) {
      try {
        h(event);
      } catch (e) {
        this.log(`[calling] ${name} subscriber failed: ${String(e)}`);
      }
    }
  }
}
