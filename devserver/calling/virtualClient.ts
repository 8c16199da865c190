import type { ImResult, ServerMessage } from '../../src/calling/sdk/protocol';
import { callSignalData, generateRoomId } from '../../src/calling/callSignal';
import { roomParams } from '../../src/calling/roomEntry';
import type { CallingHub } from './hub';
import { readCallData } from './events';
import type { HubSession } from './session';

export type ClientStatus =
  | 'idle'
  | 'ringing'
  | 'accepted'
  | 'rejected'
  | 'busy'
  | 'cancelled'
  | 'timeout'
  | 'ended'
  // A call rung to this client: ringing here, refused here, or rung out unanswered.
  | 'invited'
  | 'refused'
  | 'missed';

export interface ClientLogLine {
  at: number;
  text: string;
}

/** Ways the console can spoil an invitation, for the engine's handling of bad data. */
export const MALFORMED_KINDS = ['callTypeText', 'roomIdText', 'namesAnother'] as const;
export type MalformedKind = (typeof MALFORMED_KINDS)[number];

/** Whom an invitation of the `namesAnother` kind names instead of the one it reaches. */
export const SOMEONE_ELSE = 'someone-else';

/** A client played by the fake platform itself: the console page and the control API drive it. */
export class VirtualClient {
  readonly session: HubSession;
  status: ClientStatus = 'idle';
  inviteId = '';
  calleeId = '';
  /** The group of a group call; "" for a one-to-one call. */
  groupId = '';
  roomId = 0;
  callType = 2;
  inRoom = false;
  kicked = false;
  /** The invitation ringing at this client; "" when none does. */
  incomingId = '';
  /** Who rang this client last. */
  callerId = '';
  readonly log: ClientLogLine[] = [];

  constructor(
    private readonly hub: CallingHub,
    readonly userId: string,
  ) {
    this.session = hub.connect((m) => this.hear(m), true);
    hub.loginTrusted(this.session, userId);
    this.note(`以 ${userId} 登录`);
  }

  ring(to: string, callType: number): ImResult<unknown> {
    if (this.status === 'ringing') return { code: 1, desc: '已在呼叫中，请先取消' };
    this.newCall(to, '', callType);
    const r = this.session.request('sig.invite', { invitee: to, data: this.data(), timeout: 30 });
    return this.rang(r, `呼叫 ${to}`);
  }

  /** A group call: one invitation naming every invitee, heard by every member of the group. */
  ringGroup(groupId: string, invitees: string[], callType: number): ImResult<unknown> {
    if (this.status === 'ringing') return { code: 1, desc: '已在呼叫中，请先取消' };
    this.newCall(invitees[0] ?? '', groupId, callType);
    const r = this.session.request('sig.inviteInGroup', {
      groupId,
      inviteeList: invitees,
      data: this.data(),
      timeout: 30,
    });
    return this.rang(r, `群组 ${groupId} 呼叫 ${invitees.join('、')}`);
  }

  /** Invites more members into the group call under way; the others' lists grow. */
  inviteMore(invitees: string[]): ImResult<unknown> {
    if (!this.groupId) return { code: 1, desc: '没有进行中的群组通话' };
    const r = this.session.request('sig.inviteInGroup', {
      groupId: this.groupId,
      inviteeList: invitees,
      data: this.data(),
      timeout: 30,
    });
    this.note(r.code === 0 ? `邀请 ${invitees.join('、')} 加入群组` : `邀请失败：${r.code} ${r.desc}`);
    return r;
  }

  /** An invitation whose data or addressing a sound client would never send. */
  ringMalformed(to: string, kind: MalformedKind): ImResult<unknown> {
    if (this.status === 'ringing') return { code: 1, desc: '已在呼叫中，请先取消' };
    this.newCall(to, '', 2);
    const r =
      kind === 'namesAnother'
        ? this.hub.inviteMisaddressed(this.userId, to, [SOMEONE_ELSE], this.data())
        : this.session.request('sig.invite', {
            invitee: to,
            data: JSON.stringify({
              version: 1,
              call_type: kind === 'callTypeText' ? String(this.callType) : this.callType,
              room_id: kind === 'roomIdText' ? String(this.roomId) : this.roomId,
            }),
            timeout: 30,
          });
    return this.rang(r, `发送异常呼叫（${kind}）给 ${to}`);
  }

  /** Turns the camera off or on while staying in the room. */
  video(on: boolean): ImResult<unknown> {
    if (!this.inRoom) return { code: 1, desc: '不在房间里' };
    const r = on
      ? this.session.request('rtc.startLocalPreview', { frontCamera: true, viewId: 0 })
      : this.session.request('rtc.stopLocalPreview', {});
    this.note(on ? '打开视频' : '关闭视频');
    return r;
  }

  cancel(): ImResult<unknown> {
    const r = this.session.request('sig.cancel', { inviteId: this.inviteId, data: this.data() });
    if (r.code === 0) this.status = 'cancelled';
    this.note(r.code === 0 ? '已取消呼叫' : `取消失败：${r.code} ${r.desc}`);
    return r;
  }

  enter(): ImResult<unknown> {
    if (!this.roomId) return { code: 1, desc: '还没有房间：先呼叫' };
    this.session.request('rtc.startLocalAudio', { quality: 2 });
    if (this.callType === 2) this.session.request('rtc.startLocalPreview', { frontCamera: true, viewId: 0 });
    const params = roomParams(this.hub.sdkAppId, this.userId, '', this.roomId);
    return this.session.request('rtc.enterRoom', { params, scene: this.callType === 2 ? 0 : 2 });
  }

  leave(): ImResult<unknown> {
    this.session.request('rtc.stopLocalPreview', {});
    this.session.request('rtc.stopLocalAudio', {});
    const r = this.session.request('rtc.exitRoom', {});
    this.inRoom = false;
    this.note('离开房间');
    return r;
  }

  /** Takes the call ringing here as an engine does: into its room, then the acceptance. */
  accept(): ImResult<unknown> {
    if (this.status !== 'invited') return { code: 1, desc: '没有待接听的来电' };
    this.enter();
    const r = this.session.request('sig.accept', { inviteId: this.incomingId, data: this.data() });
    if (r.code === 0) {
      this.status = 'accepted';
      this.incomingId = '';
      this.note(`接听 ${this.callerId}`);
    } else {
      // The call is over already: do not stay alone in its room.
      if (this.inRoom) this.leave();
      this.note(`接听失败：${r.code} ${r.desc}`);
    }
    return r;
  }

  /** Refuses the call ringing here. */
  reject(): ImResult<unknown> {
    if (this.status !== 'invited') return { code: 1, desc: '没有待接听的来电' };
    const r = this.session.request('sig.reject', { inviteId: this.incomingId, data: this.data() });
    if (r.code === 0) {
      this.status = 'refused';
      this.incomingId = '';
    }
    this.note(r.code === 0 ? `拒接 ${this.callerId}` : `拒接失败：${r.code} ${r.desc}`);
    return r;
  }

  /** The end-of-call notice, as the client's engine sends it when the room empties. */
  hangup(to = this.callerId || this.calleeId): ImResult<unknown> {
    if (!to) return { code: 1, desc: '还没有通话对象' };
    const data = callSignalData(this.callType, this.roomId, { call_end: 10 });
    const r = this.groupId
      ? this.session.request('sig.inviteInGroup', {
          groupId: this.groupId,
          inviteeList: [],
          data,
          timeout: 30,
        })
      : this.session.request('sig.invite', { invitee: to, data, timeout: 30 });
    this.note(r.code === 0 ? '已发送结束通知' : `结束通知失败：${r.code} ${r.desc}`);
    return r;
  }

  /** Signing out leaves the room first: a dropped link would keep the place a while. */
  close(): void {
    if (this.inRoom) this.leave();
    this.session.close();
  }

  private newCall(to: string, groupId: string, callType: number): void {
    this.callerId = '';
    this.calleeId = to;
    this.groupId = groupId;
    this.callType = callType;
    this.roomId = generateRoomId();
  }

  private rang(r: ImResult<unknown>, what: string): ImResult<unknown> {
    if (r.code === 0 && typeof r.data === 'string') {
      this.inviteId = r.data;
      this.status = 'ringing';
      this.note(`${what}（${this.callType === 2 ? '视频' : '语音'}，房间 ${this.roomId}）`);
    } else this.note(`呼叫失败：${r.code} ${r.desc}`);
    return r;
  }

  /** As the client's engine does: the last other member gone, it ends the call with the notice. */
  private otherLeft(userId: string): void {
    if (!this.inRoom || this.status === 'ended') return;
    if (this.hub.rooms.members(this.roomId).some((s) => s.roomUserId !== this.userId)) return;
    this.leave();
    this.hangup(userId);
    this.status = 'ended';
    this.note('对方已离开，通话结束');
  }

  /**
   * A call rung to this client. In a call already, it answers busy, as an engine does: after the
   * service's step, so the caller has its invitation's id before the refusal comes.
   */
  private invited(
    inviteId: string,
    callerId: string,
    groupId: string,
    call: ReturnType<typeof readCallData>,
  ): void {
    if (this.inRoom || this.status === 'ringing') {
      const busy = callSignalData(call.callType, call.roomId ?? 0, { line_busy: 'line_busy' });
      this.hub.clock.setTimeout(() => {
        const r = this.session.request('sig.reject', { inviteId, data: busy });
        this.note(r.code === 0 ? `通话中，忙线拒绝 ${callerId}` : `忙线拒绝失败：${r.code} ${r.desc}`);
      }, 0);
      return;
    }
    // A newer call replaces the one still ringing here.
    this.incomingId = inviteId;
    this.callerId = callerId;
    this.calleeId = '';
    this.groupId = groupId;
    this.callType = call.callType ?? 2;
    this.roomId = call.roomId ?? 0;
    this.status = 'invited';
  }

  private ringsHere(inviteId: string): boolean {
    return this.status === 'invited' && inviteId === this.incomingId;
  }

  private endIncoming(status: 'missed' | 'cancelled'): void {
    this.status = status;
    this.incomingId = '';
  }

  private data(): string {
    return callSignalData(this.callType, this.roomId);
  }

  private note(text: string): void {
    this.log.push({ at: this.hub.clock.now(), text });
    if (this.log.length > 100) this.log.shift();
  }

  private hear(m: ServerMessage): void {
    if (m.kind === 'kicked') {
      this.kicked = true;
      this.note('在别处登录，被踢下线');
    } else if (m.kind === 'sig') this.hearSignal(m);
    else if (m.kind === 'rtc') this.hearRoom(m.name, m.params);
  }

  private hearSignal(m: Extract<ServerMessage, { kind: 'sig' }>): void {
    const [inviteId, who] = m.args;
    const mine = inviteId === this.inviteId;
    switch (m.name) {
      case 'onInviteeAccepted':
        if (mine) this.status = 'accepted';
        this.note(`${who} 接听了`);
        return;
      case 'onInviteeRejected': {
        const busy = readCallData(m.args[2]).lineBusy;
        if (mine) this.status = busy ? 'busy' : 'rejected';
        this.note(busy ? `${who} 忙线` : `${who} 拒绝了`);
        return;
      }
      case 'onInvitationTimeout':
        if (mine && this.status === 'ringing') this.status = 'timeout';
        if (this.ringsHere(inviteId)) this.endIncoming('missed');
        this.note(`邀请超时 ${inviteId}`);
        return;
      case 'onInvitationCancelled':
        if (this.ringsHere(inviteId)) this.endIncoming('cancelled');
        this.note(`${who} 取消了邀请`);
        return;
      case 'onReceiveNewInvitation': {
        const [, inviter, groupId, invitees, data] = m.args;
        const call = readCallData(data);
        if (call.callEnd) {
          this.status = 'ended';
          this.note(`${who} 发来结束通知`);
        } else {
          this.note(`收到 ${who} 的邀请`);
          if (invitees.includes(this.userId)) this.invited(inviteId, inviter, groupId, call);
        }
        return;
      }
    }
  }

  private hearRoom(name: string, params: unknown): void {
    if (name === 'onUserVoiceVolume') return;
    if (name === 'onEnterRoom') {
      const ok = typeof params === 'number' && params >= 0;
      this.inRoom = ok;
      this.note(ok ? `进入房间 ${this.roomId}` : `进房失败：${String(params)}`);
      return;
    }
    const who = typeof params === 'object' && params !== null ? JSON.stringify(params) : String(params);
    this.note(`${name} ${who}`);
    if (name === 'onRemoteUserLeaveRoom') {
      const userId = String((params as { userId?: unknown } | null)?.userId ?? '');
      // Heard inside the service's own step: answer once that step is over.
      queueMicrotask(() => this.otherLeft(userId));
    }
  }
}
