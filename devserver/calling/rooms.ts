import type { ImResult, PeerSignal, RtcEventName, RoomParams } from '../../src/calling/sdk/protocol';
import { HubCode, ROOM_GRACE_MS } from '../../src/calling/sdk/protocol';
import type { Clock } from './clock';
import type { HubEvents } from './events';
import type { HubSession } from './session';
import { readPeerSignal } from './signalCheck';
import { bool, int, obj, str, type Args } from '../validate';

const OK: ImResult<undefined> = { code: HubCode.ok, desc: 'ok' };

export interface RoomHost {
  clock: Clock;
  checkSig(userId: string, sdkAppId: number, userSig: string): { ok: boolean; code?: number };
  /** Whether this user may be in this room: a call's room is for the parties of that call. */
  admits(roomId: number, userId: string): boolean;
  emit<K extends keyof HubEvents>(name: K, event: HubEvents[K]): void;
}

function rtc(session: HubSession, name: RtcEventName, params: unknown): void {
  session.send({ kind: 'rtc', name, params });
}

/** The real-time side: rooms, who is in them, what they send, the media signalling between them. */
export class RoomService {
  readonly rooms = new Map<number, Map<string, HubSession>>();
  /** userId -> code: that user's next room entry fails with it. */
  readonly failNextEnter = new Map<string, number>();
  /** Members whose link dropped, with the timer that lets them go. */
  private readonly away = new Map<HubSession, unknown>();

  constructor(private readonly host: RoomHost) {}

  reset(): void {
    for (const members of this.rooms.values()) for (const s of members.values()) this.detach(s);
    this.rooms.clear();
    this.failNextEnter.clear();
    for (const timer of this.away.values()) this.host.clock.clearTimeout(timer);
    this.away.clear();
  }

  /** Members whose link is down while the room keeps their place. */
  awayMembers(): HubSession[] {
    return [...this.away.keys()];
  }

  /** Whether this member's link is down while the room keeps its place. */
  isAway(session: HubSession): boolean {
    return this.away.has(session);
  }

  /** The member's link dropped: the others see it leave only when it is not back in time. */
  hold(session: HubSession): void {
    if (session.roomId === undefined || this.away.has(session)) return;
    const timer = this.host.clock.setTimeout(() => {
      this.away.delete(session);
      this.exit(session, false);
    }, ROOM_GRACE_MS);
    this.away.set(session, timer);
  }

  /**
   * A new link of the same user takes the place back: the others saw nothing of the drop and
   * hear only what changed; the device hears who is in the room now.
   */
  resume(session: HubSession, params: RoomParams): ImResult<unknown> {
    if (!session.trusted && !this.host.checkSig(params.userId, params.sdkAppId, params.userSig).ok)
      return { code: HubCode.roomSigFailed, desc: 'user signature rejected' };
    const members = this.rooms.get(params.roomId);
    const held = members?.get(params.userId);
    if (!members || !held) return { code: HubCode.roomPlaceLost, desc: 'no place held in this room' };
    if (held !== session) {
      if (session.roomId !== undefined) this.exit(session, false);
      this.release(held);
    }
    members.set(params.userId, session);
    session.roomId = params.roomId;
    session.roomUserId = params.userId;
    if (held.previewStarted !== session.previewStarted)
      this.tellOthers(session, 'onUserVideoAvailable', session.previewStarted);
    if (this.audioLive(held) !== this.audioLive(session))
      this.tellOthers(session, 'onUserAudioAvailable', this.audioLive(session));
    const others = [...members.values()].filter((o) => o !== session);
    session.afterReply(() => {
      for (const o of others) {
        const userId = o.roomUserId ?? '';
        rtc(session, 'onRemoteUserEnterRoom', userId);
        rtc(session, 'onUserVideoAvailable', { userId, available: o.previewStarted });
        rtc(session, 'onUserAudioAvailable', { userId, available: this.audioLive(o) });
      }
    });
    return { ...OK, data: { remoteUsers: others.map((o) => o.roomUserId ?? '') } };
  }

  /** Sends the service's own error to a user's devices in a room; how many heard it. */
  reportError(userId: string, errCode: number, errMsg: string): number {
    let heard = 0;
    for (const members of this.rooms.values()) {
      const s = members.get(userId);
      if (!s || s.closed) continue;
      rtc(s, 'onError', { errCode, errMsg });
      heard += 1;
    }
    return heard;
  }

  members(roomId: number): HubSession[] {
    return [...(this.rooms.get(roomId)?.values() ?? [])];
  }

  enter(session: HubSession, params: RoomParams, _scene: number): ImResult<unknown> {
    const started = this.host.clock.now();
    const fail = (code: number) => {
      session.afterReply(() => rtc(session, 'onEnterRoom', code));
      return OK;
    };
    const forced = this.failNextEnter.get(params.userId);
    if (forced !== undefined) {
      this.failNextEnter.delete(params.userId);
      return fail(forced);
    }
    if (!session.trusted && !this.host.checkSig(params.userId, params.sdkAppId, params.userSig).ok)
      return fail(HubCode.roomSigFailed);
    if (!this.host.admits(params.roomId, params.userId))
      return {
        code: HubCode.notAParty,
        desc: `${params.userId} is not a party of the call in room ${params.roomId}: only its caller and those invited may enter`,
      };
    if (session.roomId !== undefined) this.exit(session, false);
    const members = this.rooms.get(params.roomId) ?? new Map<string, HubSession>();
    this.rooms.set(params.roomId, members);
    // The same user from another device takes the place over.
    const earlier = members.get(params.userId);
    if (earlier) this.release(earlier);
    const others = [...members.values()].filter((o) => o !== earlier);
    members.set(params.userId, session);
    session.roomId = params.roomId;
    session.roomUserId = params.userId;
    session.afterReply(() => {
      rtc(session, 'onEnterRoom', Math.max(1, this.host.clock.now() - started));
      for (const o of others) {
        const id = o.roomUserId ?? '';
        rtc(session, 'onRemoteUserEnterRoom', id);
        if (o.previewStarted) rtc(session, 'onUserVideoAvailable', { userId: id, available: true });
        if (this.audioLive(o)) rtc(session, 'onUserAudioAvailable', { userId: id, available: true });
        rtc(o, 'onRemoteUserEnterRoom', params.userId);
        if (session.previewStarted)
          rtc(o, 'onUserVideoAvailable', { userId: params.userId, available: true });
        if (this.audioLive(session))
          rtc(o, 'onUserAudioAvailable', { userId: params.userId, available: true });
      }
    });
    this.host.emit('roomEnter', { roomId: params.roomId, userId: params.userId });
    return OK;
  }

  /** Leaves the room; `tellSelf` sends the exit confirmation to the one who left. */
  exit(session: HubSession, tellSelf = true): void {
    const roomId = session.roomId;
    const userId = session.roomUserId ?? '';
    if (roomId === undefined) return;
    const members = this.rooms.get(roomId);
    if (members?.get(userId) === session) members.delete(userId);
    if (members && members.size === 0) this.rooms.delete(roomId);
    this.release(session);
    if (tellSelf) session.afterReply(() => rtc(session, 'onExitRoom', 0));
    for (const o of members?.values() ?? []) rtc(o, 'onRemoteUserLeaveRoom', { userId, reason: 0 });
    this.host.emit('roomLeave', { roomId, userId });
  }

  setAudio(session: HubSession, change: () => void): void {
    const before = this.audioLive(session);
    change();
    const now = this.audioLive(session);
    if (before !== now) this.tellOthers(session, 'onUserAudioAvailable', now);
  }

  setPreview(session: HubSession, on: boolean): void {
    if (session.previewStarted === on) return;
    session.previewStarted = on;
    this.tellOthers(session, 'onUserVideoAvailable', on);
  }

  /**
   * Media signalling between two members of one room: anyone else (outside the room, away, or
   * in another room) is refused, and the receiver learns the sender's room id, never a claim.
   */
  signal(session: HubSession, to: string, signal: PeerSignal): ImResult<unknown> {
    const members = session.roomId === undefined ? undefined : this.rooms.get(session.roomId);
    if (!members || members.get(session.roomUserId ?? '') !== session)
      return { code: HubCode.notInRoom, desc: 'not in a room' };
    const target = members.get(to);
    if (!target || target === session || target.closed || this.away.has(target))
      return { code: HubCode.notInRoom, desc: `${to} is not in your room` };
    target.send({ kind: 'peer', from: session.roomUserId ?? '', signal });
    return OK;
  }

  /** One real-time request of a device. */
  handle(s: HubSession, op: string, a: Args): ImResult<unknown> {
    // Session descriptions would crowd out the device settings the record is for.
    if (op === 'rtc.signal') return this.signal(s, str(a, 'to', 256), readPeerSignal(a.signal));
    const recorded = op === 'rtc.enterRoom' || op === 'rtc.resumeRoom' ? this.roomArgs(a) : a;
    s.ops.push({ op, args: recorded });
    if (s.ops.length > 200) s.ops.splice(0, s.ops.length - 200);
    switch (op) {
      case 'rtc.enterRoom':
        return this.enter(s, this.roomParams(obj(a.params, 'params')), int(a, 'scene'));
      case 'rtc.resumeRoom':
        int(a, 'scene');
        return this.resume(s, this.roomParams(obj(a.params, 'params')));
      case 'rtc.exitRoom':
        this.exit(s);
        return OK;
      case 'rtc.startLocalAudio':
        int(a, 'quality');
        this.setAudio(s, () => (s.audioStarted = true));
        return OK;
      case 'rtc.stopLocalAudio':
        this.setAudio(s, () => (s.audioStarted = false));
        return OK;
      case 'rtc.muteLocalAudio': {
        const mute = bool(a, 'mute');
        this.setAudio(s, () => (s.audioMuted = mute));
        return OK;
      }
      case 'rtc.startLocalPreview':
        bool(a, 'frontCamera');
        int(a, 'viewId');
        this.setPreview(s, true);
        return OK;
      case 'rtc.stopLocalPreview':
        this.setPreview(s, false);
        return OK;
      case 'rtc.enableAudioVolumeEvaluation':
        // Each device measures what it sends and hears; the service only records the setting.
        int(a, 'interval');
        return OK;
      case 'rtc.updateLocalView':
      case 'rtc.startRemoteView':
      case 'rtc.updateRemoteView':
      case 'rtc.setVideoEncoderParam':
      case 'rtc.setBeautyStyle':
      case 'rtc.setBeautyLevel':
      case 'rtc.setAudioRoute':
      case 'rtc.switchCamera':
        // Device-side settings: recorded above, nothing to share with the room.
        return OK;
      default:
        return { code: HubCode.badArgs, desc: 'unknown operation' };
    }
  }

  /** The room parameters with the signature left out, for the recorded ops. */
  private roomArgs(a: Args): Args {
    const p = typeof a.params === 'object' && a.params !== null ? { ...(a.params as Args) } : {};
    delete p.userSig;
    return { room: p, scene: a.scene };
  }

  private roomParams(p: Args): RoomParams {
    return {
      sdkAppId: int(p, 'sdkAppId'),
      userId: str(p, 'userId', 256),
      userSig: str(p, 'userSig'),
      roomId: int(p, 'roomId'),
      strRoomId: str(p, 'strRoomId', 256),
      role: int(p, 'role'),
      streamId: str(p, 'streamId', 256),
      userDefineRecordId: str(p, 'userDefineRecordId', 256),
      privateMapKey: str(p, 'privateMapKey'),
      businessInfo: str(p, 'businessInfo'),
    };
  }

  private audioLive(s: HubSession): boolean {
    return s.audioStarted && !s.audioMuted;
  }

  private tellOthers(session: HubSession, name: RtcEventName, available: boolean): void {
    if (session.roomId === undefined) return;
    const userId = session.roomUserId ?? '';
    for (const o of this.members(session.roomId)) if (o !== session) rtc(o, name, { userId, available });
  }

  /** A place taken over: the earlier device no longer counts, nor does its drop. */
  private release(session: HubSession): void {
    this.host.clock.clearTimeout(this.away.get(session));
    this.away.delete(session);
    this.detach(session);
  }

  private detach(session: HubSession): void {
    session.roomId = undefined;
    session.roomUserId = undefined;
  }
}
