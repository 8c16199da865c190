// The client of a call, played in the browser with its own camera and microphone: the same SDK
// layer as the app's, so the two hold a real call on one machine.
import { callSignalData, generateRoomId } from '../../../src/calling/callSignal';
import { roomParams } from '../../../src/calling/roomEntry';
import type {
  RtcErrorRecord,
  RtcUserAvailableRecord,
  RtcVoiceVolumeRecord,
} from '../../../src/calling/sdk/rtcRecords';
import type {
  CallingSdk,
  ImSignalingListener,
  RTCCloud,
  RtcCloudListener,
} from '../../../src/calling/sdk/types';
import { readCallData } from '../events';
import type { ClientLogLine, ClientStatus } from '../virtualClient';

export interface ConsoleSignIn {
  sdkAppId: number;
  userSig: string;
}

/** The ids of the two video views on the page, once they exist. */
export interface ConsoleViews {
  /**
   * Undefined until the page has made the view; the client then skips the local preview or remote
   * picture instead of failing.
   */
  local(): number | undefined;
  remote(): number | undefined;
}

/** The other party as this client sees them. */
export interface RemoteParty {
  userId: string;
  video: boolean;
  audio: boolean;
  volume: number;
}

/**
 * Shared by every reset of `remote`, so it must not be changed in place; updates to `remote` build
 * a new object by spreading.
 */
const NOBODY: RemoteParty = { userId: '', video: false, audio: false, volume: 0 };

/**
 * Buttons call the public methods, while signals and room events arrive through `onSignal` and
 * `onRoom`; both paths change the same fields and end in `changed`, which tells the page. `login`
 * must succeed before a call can enter a room, since `enterRoom` needs the signature it stores.
 * Most actions return undefined on success and otherwise a text to show, so callers need not catch
 * refusals by the service.
 */
export class BrowserClient {
  userId = '';
  status: ClientStatus = 'idle';
  kicked = false;
  inRoom = false;
  /**
   * The last invitation sent from here. Acceptances, rejections and time-outs are compared with
   * it, so late signals about an older call do not change the status.
   */
  inviteId = '';
  calleeId = '';
  /** The invitation ringing here, "" when none does, and who rang last. */
  incomingId = '';
  callerId = '';
  roomId = 0;
  /**
   * 2 is a video call; other values are treated as voice.
   */
  callType = 2;
  micMuted = false;
  cameraOff = false;
  localVolume = 0;
  remote: RemoteParty = NOBODY;
  readonly log: ClientLogLine[] = [];
  /** Bumped on every change, for the page to redraw. */
  version = 0;
  /**
   * Set only once the whole sign-in has succeeded, which is what `signedIn` relies on.
   */
  private sig: ConsoleSignIn | undefined;
  private cloud: RTCCloud | undefined;
  private watchers = new Set<() => void>();

  constructor(
    private readonly sdk: CallingSdk,
    private readonly signIn: (userId: string) => Promise<ConsoleSignIn>,
    private readonly views: ConsoleViews,
  ) {}

  /**
   * An arrow property, so it can be handed over as a bare function and still find its own
   * `watchers`.
   */
  subscribe = (fn: () => void): (() => void) => {
    this.watchers.add(fn);
    return () => this.watchers.delete(fn);
  };

  get signedIn(): boolean {
    return this.sig !== undefined && !this.kicked;
  }

  /** Signs in as `userId`, or keeps the sign-in it has; the text of what failed, if anything. */
  async login(userId: string): Promise<string | undefined> {
    if (this.signedIn && this.userId === userId) return undefined;
    // Another user is about to take over, so the room entered under the old id is left first.
    if (this.inRoom) await this.exitRoom();
    let sig: ConsoleSignIn;
    try {
      sig = await this.signIn(userId);
    } catch (e) {
      return `登录失败：${String(e)}`;
    }
    const im = this.sdk.imManager;
    // The listeners are attached before the sign-in, so no signal that follows it is missed.
    await this.connect();
    const init = await im.initSDK(sig.sdkAppId, 6, { onKickedOffline: () => this.kickedOffline() });
    if (init.code !== 0) return `登录失败：${init.code} ${init.desc}`;
    const r = await im.login(userId, sig.userSig);
    if (r.code !== 0) return `登录失败：${r.code} ${r.desc}`;
    // Reached only when every step succeeded. Invitations of the previous sign-in are dropped
    // here, so a late signal about one of them no longer matches.
    Object.assign(this, {
      userId,
      sig,
      kicked: false,
      inviteId: '',
      calleeId: '',
      incomingId: '',
      callerId: '',
    });
    this.status = 'idle';
    this.note(`以 ${userId} 登录`);
    return undefined;
  }

  async ring(to: string, callType: number): Promise<string | undefined> {
    if (this.status === 'ringing') return '已在呼叫中，请先取消';
    if (this.inRoom) return '正在通话中，请先离开房间';
    // Must come before the invitation: `data()` packs `callType` and `roomId` into it, and the
    // callee enters the room named there. Clearing `callerId` marks this side as the one that
    // called.
    Object.assign(this, { calleeId: to, callerId: '', callType, roomId: generateRoomId(), remote: NOBODY });
    const r = await this.signaling().invite(to, this.data(), 30, false);
    if (r.code !== 0 || !r.data) {
      this.note(`呼叫失败：${r.code} ${r.desc}`);
      return `${r.code} ${r.desc}`;
    }
    this.inviteId = r.data;
    this.status = 'ringing';
    this.note(`呼叫 ${to}（${callType === 2 ? '视频' : '语音'}，房间 ${this.roomId}）`);
    return undefined;
  }

  async cancel(): Promise<string | undefined> {
    const r = await this.signaling().cancel(this.inviteId, this.data());
    if (r.code === 0) this.status = 'cancelled';
    this.note(r.code === 0 ? '已取消呼叫' : `取消失败：${r.code} ${r.desc}`);
    return r.code === 0 ? undefined : `${r.code} ${r.desc}`;
  }

  /** Takes the call ringing here as the app's engine does: into its room, then the acceptance. */
  async accept(): Promise<string | undefined> {
    if (this.status !== 'invited') return '没有待接听的来电';
    // Copied first, because `endIncoming` empties `incomingId` and the acceptance still needs it.
    const id = this.incomingId;
    this.endIncoming('accepted');
    this.remote = NOBODY;
    // Not awaited: the request to enter the room is issued at once, and the acceptance follows
    // without waiting for the room to answer.
    void this.enterRoom();
    const r = await this.signaling().accept(id, this.data());
    if (r.code === 0) {
      this.note(`接听 ${this.callerId}`);
      return undefined;
    }
    // Cancelled or rung out meanwhile: do not stay alone in its room.
    this.status = 'ended';
    await this.exitRoom();
    this.note(`接听失败：${r.code} ${r.desc}`);
    return `${r.code} ${r.desc}`;
  }

  async refuse(): Promise<string | undefined> {
    if (this.status !== 'invited') return '没有待接听的来电';
    const r = await this.signaling().reject(this.incomingId, this.data());
    // Only a successful refusal ends the ringing; after a failed one the call is still `invited`
    // and can be refused again or accepted.
    if (r.code === 0) this.endIncoming('refused');
    this.note(r.code === 0 ? `拒接 ${this.callerId}` : `拒接失败：${r.code} ${r.desc}`);
    return r.code === 0 ? undefined : `${r.code} ${r.desc}`;
  }

  async leave(): Promise<string | undefined> {
    if (!this.inRoom) return '不在房间里';
    await this.exitRoom();
    this.note('离开房间');
    return undefined;
  }

  /** The end-of-call notice, as the client's engine sends it when the room empties. */
  async sendEndNotice(to = this.callerId || this.calleeId): Promise<string | undefined> {
    // Ringing clears `callerId` and being rung clears `calleeId`, so the default picks the other
    // party of the latest call. An empty text passed in is not replaced by the default and stops
    // here.
    if (!to) return '还没有通话对象';
    const r = await this.signaling().invite(
      to,
      callSignalData(this.callType, this.roomId, { call_end: 10 }),
      30,
      false,
    );
    this.note(r.code === 0 ? '已发送结束通知' : `结束通知失败：${r.code} ${r.desc}`);
    return r.code === 0 ? undefined : `${r.code} ${r.desc}`;
  }

  async toggleMute(): Promise<void> {
    this.micMuted = !this.micMuted;
    this.note(this.micMuted ? '麦克风静音' : '麦克风打开');
    await this.cloud?.muteLocalAudio(this.micMuted);
  }

  async toggleCamera(): Promise<void> {
    this.cameraOff = !this.cameraOff;
    this.note(this.cameraOff ? '关闭摄像头' : '打开摄像头');
    const cloud = this.cloud;
    // Outside a video call in a room only the flag changes; `enterRoom` reads it later and leaves
    // the camera off if asked to.
    if (!cloud || !this.inRoom || this.callType !== 2) return;
    const view = this.views.local();
    if (this.cameraOff) await cloud.stopLocalPreview();
    else if (view !== undefined) await cloud.startLocalPreview(true, view);
  }

  private async connect(): Promise<RTCCloud> {
    // The listeners are registered on the first call only; registering them at every sign-in could
    // handle each event more than once.
    if (this.cloud) return this.cloud;
    const cloud = await this.sdk.rtcCloud();
    this.cloud = cloud;
    this.signaling().addSignalingListener(this.onSignal);
    cloud.registerListener(this.onRoom);
    return cloud;
  }

  private signaling() {
    return this.sdk.imManager.getSignalingManager();
  }

  private data(): string {
    return callSignalData(this.callType, this.roomId);
  }

  /** In the order the app's engine uses; the camera only in a video call. */
  private async enterRoom(): Promise<void> {
    const cloud = this.cloud;
    const sig = this.sig;
    if (!cloud || !sig) return;
    const video = this.callType === 2;
    void cloud.enableAudioVolumeEvaluation(500);
    void cloud.muteLocalAudio(this.micMuted);
    void cloud.startLocalAudio(2);
    const view = this.views.local();
    if (video && !this.cameraOff && view !== undefined) void cloud.startLocalPreview(true, view);
    await cloud.enterRoom(roomParams(sig.sdkAppId, this.userId, sig.userSig, this.roomId), video ? 0 : 2);
  }

  private async exitRoom(): Promise<void> {
    const cloud = this.cloud;
    // Cleared before anything is awaited, so a leave event arriving while the exit is under way
    // finds `inRoom` false and `otherLeft` does nothing.
    this.inRoom = false;
    this.remote = NOBODY;
    this.localVolume = 0;
    this.changed();
    if (!cloud) return;
    void cloud.stopLocalPreview();
    void cloud.stopLocalAudio();
    await cloud.exitRoom();
  }

  private kickedOffline(): void {
    // Makes `signedIn` false, so a later `login` with the same id goes through the full sign-in
    // instead of returning early.
    this.kicked = true;
    this.note('在别处登录，被踢下线');
    if (this.inRoom) void this.exitRoom();
  }

  private readonly onSignal: ImSignalingListener = {
    onReceiveNewInvitation: (id, inviter, group, invitees, data) => {
      const call = readCallData(data);
      // The end notice travels as an invitation too, so it is sorted out first; otherwise it could
      // be taken for a new call.
      if (call.callEnd) {
        this.status = 'ended';
        this.note(`${inviter} 发来结束通知`);
        if (this.inRoom) void this.exitRoom();
        return;
      }
      this.note(`收到 ${inviter} 的邀请`);
      // Group calls are the server-side clients' business.
      if (call.calling && group === '' && invitees.includes(this.userId))
        void this.invited(id, inviter, call);
    },
    onInviteeAccepted: (id, who) => {
      this.note(`${who} 接听了`);
      // An acceptance of any other invitation is logged but must not pull this side into a room.
      if (id !== this.inviteId) return;
      this.status = 'accepted';
      void this.enterRoom();
    },
    onInviteeRejected: (id, who, data) => {
      const busy = readCallData(data).lineBusy;
      if (id === this.inviteId) this.status = busy ? 'busy' : 'rejected';
      this.note(busy ? `${who} 忙线` : `${who} 拒绝了`);
    },
    onInvitationCancelled: (id, who) => {
      if (this.ringsHere(id)) this.endIncoming('cancelled');
      this.note(`${who} 取消了邀请`);
    },
    onInvitationTimeout: (id) => {
      // The status check keeps a late time-out from overwriting a call already accepted or
      // cancelled.
      if (id === this.inviteId && this.status === 'ringing') this.status = 'timeout';
      if (this.ringsHere(id)) this.endIncoming('missed');
      this.note(`邀请超时 ${id}`);
    },
  };

  private readonly onRoom: RtcCloudListener = (type, params) => {
    // `RTCCloudListener.onEnterRoom` becomes `onEnterRoom`; a name without the prefix stays as it
    // is.
    const name = type.replace(/^RTCCloudListener\./, '');
    switch (name) {
      case 'onUserVoiceVolume': {
        const volumes = (params as RtcVoiceVolumeRecord).userVolumes;
        // The entry with an empty user id is this side's own voice. A missing own entry counts as
        // 0, while a missing remote entry keeps the last level.
        const local = volumes.find((v) => v.userId === '')?.volume ?? 0;
        const heard = volumes.find((v) => v.userId === this.remote.userId)?.volume ?? this.remote.volume;
        // A report comes every 500 ms: the page redraws only when a level moved.
        if (local === this.localVolume && heard === this.remote.volume) return;
        this.localVolume = local;
        if (heard !== this.remote.volume) this.remote = { ...this.remote, volume: heard };
        this.changed();
        return;
      }
      case 'onEnterRoom': {
        // A number of zero or more means the room was entered; a negative one is an error code,
        // and `inRoom` stays false.
        const ok = typeof params === 'number' && params >= 0;
        this.inRoom = ok;
        this.note(ok ? `进入房间 ${this.roomId}` : `进房失败：${String(params)}`);
        return;
      }
      case 'onRemoteUserEnterRoom': {
        const userId = String(params);
        // Starts without picture or sound; the availability events that follow switch `video` and
        // `audio` on.
        this.remote = { ...NOBODY, userId };
        const view = this.views.remote();
        if (this.callType === 2 && view !== undefined) void this.cloud?.startRemoteView(userId, 0, view);
        break;
      }
      case 'onUserVideoAvailable':
      case 'onUserAudioAvailable': {
        const { userId, available } = params as RtcUserAvailableRecord;
        if (userId === this.remote.userId)
          this.remote = { ...this.remote, [name === 'onUserVideoAvailable' ? 'video' : 'audio']: available };
        break;
      }
      case 'onRemoteUserLeaveRoom':
        this.note(`${name} ${JSON.stringify(params)}`);
        void this.otherLeft(String((params as { userId?: unknown }).userId ?? ''));
        return;
      case 'onError': {
        const { errCode, errMsg } = params as RtcErrorRecord;
        this.note(`房间报错 ${errCode} ${errMsg}`);
        if (this.inRoom) void this.exitRoom();
        return;
      }
    }
    this.note(`${name} ${typeof params === 'object' ? JSON.stringify(params) : String(params)}`);
  };

  /** In a call or ringing out, it answers busy as the engine does; a newer call replaces one ringing here. */
  private async invited(id: string, inviter: string, call: ReturnType<typeof readCallData>): Promise<void> {
    // The refusal carries `line_busy`, so the caller can tell a busy line from a real rejection.
    // Returning here leaves the current call's fields untouched.
    if (this.inRoom || this.status === 'ringing') {
      const busy = callSignalData(call.callType, call.roomId ?? 0, { line_busy: 'line_busy' });
      const r = await this.signaling().reject(id, busy);
      this.note(r.code === 0 ? `通话中，忙线拒绝 ${inviter}` : `忙线拒绝失败：${r.code} ${r.desc}`);
      return;
    }
    // Replaces the details of a call already ringing here, whose later cancellation or time-out
    // then fails `ringsHere`. Missing data falls back to a video call and room 0.
    Object.assign(this, {
      incomingId: id,
      callerId: inviter,
      calleeId: '',
      callType: call.callType ?? 2,
      roomId: call.roomId ?? 0,
    });
    this.status = 'invited';
    this.note(`${inviter} 来电（${this.callType === 2 ? '视频' : '语音'}，房间 ${this.roomId}）`);
  }

  private ringsHere(id: string): boolean {
    return this.status === 'invited' && id === this.incomingId;
  }

  /**
   * Does not notify the page itself; each caller writes a log line afterwards, and that triggers
   * the redraw.
   */
  private endIncoming(status: 'accepted' | 'refused' | 'missed' | 'cancelled'): void {
    this.status = status;
    this.incomingId = '';
  }

  /** As the client's engine does: the other party gone, it leaves and sends the notice. */
  private async otherLeft(userId: string): Promise<void> {
    // Does nothing when this side has already left or the end notice came first, so a call is not
    // ended twice.
    if (!this.inRoom || this.status === 'ended') return;
    await this.exitRoom();
    await this.sendEndNotice(userId);
    this.status = 'ended';
    this.note('对方已离开，通话结束');
  }

  private note(text: string): void {
    this.log.push({ at: Date.now(), text });
    // Keeps the newest 100 lines: adding the 101st drops the oldest.
    if (this.log.length > 100) this.log.shift();
    this.changed();
  }

  private changed(): void {
    // Raised before the watchers run, so a watcher comparing versions sees the new number.
    this.version++;
    for (const fn of this.watchers) fn();
  }
}
