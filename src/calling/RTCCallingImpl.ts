import {
  RTCCalling,
  RTCCallingDelegate,
  type ActionCallback,
  type RTCCallingEvent,
  type RTCCallingEventParams,
  type RTCCallingListener,
} from './RTCCalling';
import { callSignalData, decodeSignal, generateRoomId, type SignalExtra } from './callSignal';
import { defaultCallingSdk } from './sdk';
import type {
  CallingSdk,
  ImManager,
  ImSignalingListener,
  ImSignalingManager,
  RTCCloud,
  RtcDeviceManager,
} from './sdk';
import { makeSignalingListener } from './signalingHandlers';
import { makeRtcListener } from './rtcHandlers';
import { roomParams, sendRoomEntry } from './roomEntry';

const DONE: ActionCallback = Object.freeze({});

/**
 * Where the engine stands with its one call: nothing held, an incoming invitation held,
 * a call with invitees still to answer (dialling), or a call set up with nobody pending.
 */
export type CallPhase = 'idle' | 'invited' | 'dialling' | 'inCall';

/** The calling engine over the IM signalling and real-time services. */
export class RTCCallingImpl extends RTCCalling {
  private static sInstance: RTCCallingImpl | undefined;

  readonly mLogPrefix = 'RTCCallingImpl';
  readonly mInviteTimeoutSec = 30;
  mCallActive = false;
  mRoomEntered = false;
  mActiveInviteId = '';
  mRoomNumber = 0;
  mGroupIdOfCall = '';
  mPendingInvitees: string[] = [];
  mInviteIdsByUser: { userId: string; callId: string }[] = [];
  mRemoteUsersInRoom = new Set<string>();
  mCallerId = '';
  mCallKind: number | null = null;
  mSdkAppId: number | undefined;
  mCurUserId: string | undefined;
  mCurUserSig: string | undefined;
  mImReady = false;
  readonly imManager: ImManager;
  mRTCCloud: RTCCloud | undefined;
  rtcDeviceManager: RtcDeviceManager | undefined;
  readonly mEventListeners = new Set<RTCCallingListener>();

  /** The one signalling listener connected while any listener is registered. */
  private engineSignalingListener: ImSignalingListener | undefined;
  /** The same handler object every time, so unregistering finds it. */
  readonly rtcListener = makeRtcListener(this);
  /** Settles when the real-time objects are in hand. */
  readonly rtcReady: Promise<void>;

  /** Made by `sharedInstance`; tests make their own over an in-process service. */
  constructor(private readonly sdk: CallingSdk) {
    super();
    this.imManager = sdk.imManager;
    this.rtcReady = this.inirtc();
  }

  /** Derived from the call state, never stored, so it cannot drift from the fields. */
  get phase(): CallPhase {
    if (this.mCallActive) return this.mPendingInvitees.length > 0 ? 'dialling' : 'inCall';
    return this.mActiveInviteId !== '' ? 'invited' : 'idle';
  }

  static override async sharedInstance(): Promise<RTCCallingImpl> {
    RTCCallingImpl.sInstance ??= new RTCCallingImpl(defaultCallingSdk());
    return RTCCallingImpl.sInstance;
  }

  emitEvent<E extends RTCCallingDelegate>(type: E, params: RTCCallingEventParams[E]): void {
    for (const listener of [...this.mEventListeners]) listener(...([type, params] as RTCCallingEvent));
  }

  async login(appId: number, userId: string, userSig: string): Promise<ActionCallback> {
    this.mSdkAppId = appId;
    this.mCurUserId = userId;
    this.mCurUserSig = userSig;
    if (!this.mImReady) {
      const r = await this.imManager.initSDK(appId, 6, {
        onKickedOffline: () => this.emitEvent(RTCCallingDelegate.onKickedOffline, {}),
      });
      if (r.code !== 0) {
        console.warn(`${this.mLogPrefix} IM set-up refused: ${r.code} ${r.desc}`);
        return DONE;
      }
    }
    this.mImReady = true;
    const current = await this.imManager.getLoginUser();
    if (current.data === userId) return DONE;
    const r = await this.imManager.login(userId, userSig);
    if (r.code !== 0) console.warn(`${this.mLogPrefix} IM sign-in refused: ${r.code} ${r.desc}`);
    return DONE;
  }

  async logout(): Promise<ActionCallback> {
    await this.imManager.logout();
    this._stopCall();
    this._exitRoom();
    return DONE;
  }

  registerListener(listener: RTCCallingListener): void {
    if (this.mEventListeners.size === 0) {
      const cloud = this.cloud();
      this.engineSignalingListener = makeSignalingListener(this);
      this.signaling().addSignalingListener(this.engineSignalingListener);
      cloud.registerListener(this.rtcListener);
    }
    this.mEventListeners.add(listener);
  }

  unRegisterListener(listener: RTCCallingListener): void {
    this.mEventListeners.delete(listener);
    if (this.mEventListeners.size > 0) return;
    this.mRTCCloud?.unRegisterListener(this.rtcListener);
    if (this.engineSignalingListener) this.signaling().removeSignalingListener(this.engineSignalingListener);
    this.engineSignalingListener = undefined;
  }

  async call(userId: string, type: number): Promise<ActionCallback> {
    const entersRoom = !this.mCallActive;
    if (entersRoom) {
      this.mRoomNumber = this._generateRoomID();
      this.mCallKind = type;
      this._enterRTCRoom();
    }
    this.mPendingInvitees.push(userId);
    const r = await this.signaling().invite(userId, this._getCustomMap(), this.mInviteTimeoutSec, false);
    if (!r.data) {
      // Nobody was invited: do not leave the room (and the microphone) open for a call that never was.
      if (entersRoom) this._stopCallAndLeave();
      else this.dropPendingInvitee(userId);
      throw new Error(`${this.mLogPrefix} call: no invitation id (${r.code} ${r.desc})`);
    }
    this.mActiveInviteId = r.data;
    this.mInviteIdsByUser.push({ userId, callId: r.data });
    return DONE;
  }

  async accept(): Promise<ActionCallback> {
    this._enterRTCRoom();
    await this.signaling().accept(this.mActiveInviteId, this._getCustomMap());
    return DONE;
  }

  async reject(): Promise<ActionCallback> {
    await this.signaling().reject(this.mActiveInviteId, this._getCustomMap());
    this._stopCallAndLeave();
    return DONE;
  }

  async hangup(): Promise<void> {
    if (!this.mCallActive) {
      await this.reject();
      return;
    }
    this._exitRoom();
    if (this.mGroupIdOfCall === '') {
      for (const userId of [...this.mPendingInvitees])
        await this.signaling().cancel(this._getGroupCallId(userId), this._getCustomMap());
    } else if (this.mRemoteUsersInRoom.size === 0) {
      // Only reached as an invitee of a group call, where no own invitation exists: names "".
      await this.signaling().cancel(this._getGroupCallId(this.mActiveInviteId), this._getCustomMap());
    }
    this._stopCall();
  }

  async openCamera(isFrontCamera: boolean, viewId: number): Promise<void> {
    await this.cloud().startLocalPreview(isFrontCamera, viewId);
  }

  async closeCamera(): Promise<void> {
    await this.cloud().stopLocalPreview();
  }

  async switchCamera(isFrontCamera: boolean): Promise<void> {
    await this.device().switchCamera(isFrontCamera);
  }

  async setMicMute(isMute: boolean): Promise<void> {
    await this.cloud().muteLocalAudio(isMute);
  }

  async setHandsFree(isHandsFree: boolean): Promise<void> {
    await this.device().setAudioRoute(isHandsFree ? 0 : 1);
  }

  async startRemoteView(userId: string, streamType: number, viewId: number): Promise<void> {
    await this.cloud().startRemoteView(userId, streamType, viewId);
  }

  async updateLocalView(viewId: number): Promise<void> {
    await this.cloud().updateLocalView(viewId);
  }

  async updateRemoteView(userId: string, viewId: number): Promise<void> {
    await this.cloud().updateRemoteView(userId, 0, viewId);
  }

  // ---- real-time room ----

  async inirtc(): Promise<void> {
    this.mRTCCloud = await this.sdk.rtcCloud();
    this.rtcDeviceManager = this.mRTCCloud.getDeviceManager();
  }

  _enterRTCRoom(): void {
    const cloud = this.cloud();
    const device = this.device();
    const params = roomParams(
      this.required(this.mSdkAppId, 'mSdkAppId'),
      this.required(this.mCurUserId, 'mCurUserId'),
      this.required(this.mCurUserSig, 'mCurUserSig'),
      this.mRoomNumber,
    );
    this.mCallActive = true;
    sendRoomEntry(cloud, device, params, this.mCallKind === 2);
  }

  _exitRoom(): void {
    const cloud = this.cloud();
    void cloud.stopLocalPreview();
    void cloud.stopLocalAudio();
    void cloud.exitRoom();
  }

  /** Ends the call once nobody is left: the notice to whoever just left, then out and reset. */
  _preExitRoom(userId?: string): void {
    if (this.mRemoteUsersInRoom.size > 0 || this.mPendingInvitees.length > 0 || !this.mRoomEntered) return;
    if (userId) this.sendEndNotice(userId);
    this._exitRoom();
    this._stopCall();
    this.emitEvent(RTCCallingDelegate.onCallEnd, {});
  }

  /**
   * The room entry failed, but the other side may already have heard that the call was taken:
   * tell it the call is over, as the pre-exit step would, cancel what still rings, then reset.
   */
  endFailedEntry(): void {
    if (this.mGroupIdOfCall !== '' || this.mCallerId !== '') this.sendEndNotice(this.mCallerId);
    else
      for (const { userId, callId } of this.mInviteIdsByUser) {
        if (this.mPendingInvitees.includes(userId))
          void this.signaling().cancel(callId, this._getCustomMap());
        else this.sendEndNotice(userId);
      }
    this._stopCallAndLeave();
  }

  /** The end-of-call notice: to `userId` in a one-to-one call, to the group in a group call. */
  private sendEndNotice(userId: string): void {
    const data = this._getCustomMap({ call_end: 10 });
    if (this.mGroupIdOfCall === '') void this.signaling().invite(userId, data, this.mInviteTimeoutSec, false);
    else
      void this.signaling().inviteInGroup(
        this.mGroupIdOfCall,
        [...this.mPendingInvitees],
        data,
        this.mInviteTimeoutSec,
        false,
      );
  }

  // ---- call state ----

  /** A calling invitation's type and room, taken before it is known whom it names. */
  takeInvitationData(callKind: number | null, roomNumber: number): void {
    this.mCallKind = callKind;
    this.mRoomNumber = roomNumber;
  }

  /** The invitation naming this user becomes the held one, replacing any earlier one. */
  holdInvitation(inviteId: string, callerId: string, groupId: string): void {
    this.mCallerId = callerId;
    this.mActiveInviteId = inviteId;
    this.mGroupIdOfCall = groupId;
  }

  /** More invitees of the group call this side belongs to; the listeners get the new list. */
  addGroupInvitees(userIds: readonly string[]): void {
    this.mPendingInvitees.push(...userIds);
    this.emitEvent(RTCCallingDelegate.onGroupCallInviteeListUpdate, this.mPendingInvitees);
  }

  /** An invitee answered, refused, timed out or left: one fewer to wait for. */
  dropPendingInvitee(userId: string): void {
    this.removeFirst(this.mPendingInvitees, userId);
  }

  dropPendingInvitees(userIds: readonly string[]): void {
    this.mPendingInvitees = this.mPendingInvitees.filter((u) => !userIds.includes(u));
  }

  /** The other side's end-of-call notice for this call. */
  endOnNotice(callKind: number | null): void {
    this.mCallKind = callKind;
    this._preExitRoom();
  }

  markRoomEntered(): void {
    this.mRoomEntered = true;
  }

  remoteUserEntered(userId: string): void {
    this.mRemoteUsersInRoom.add(userId);
  }

  remoteUserLeft(userId: string): void {
    this.mRemoteUsersInRoom.delete(userId);
    this.dropPendingInvitee(userId);
  }

  _stopCall(): void {
    this.mCallActive = false;
    this.mRoomEntered = false;
    this.mActiveInviteId = '';
    this.mRoomNumber = 0;
    this.mGroupIdOfCall = '';
    this.mPendingInvitees = [];
    this.mInviteIdsByUser = [];
    this.mRemoteUsersInRoom.clear();
    this.mCallerId = '';
    this.mCallKind = 0;
  }

  /** A reset that also leaves a room the call had entered, so the microphone goes off with it. */
  _stopCallAndLeave(): void {
    if (this.mCallActive) this._exitRoom();
    this._stopCall();
  }

  _getCustomMap(extra: SignalExtra = {}): string {
    return callSignalData(this.mCallKind, this.mRoomNumber, extra);
  }

  _generateRoomID(): number {
    return generateRoomId();
  }

  _getGroupCallId(userId: string): string {
    return this.mInviteIdsByUser.find((e) => e.userId === userId)?.callId ?? '';
  }

  _isCallingData(data: string): boolean {
    const doc = decodeSignal(data);
    if (!doc) {
      console.log('isCallingData json parse error');
      return false;
    }
    return 'call_type' in doc;
  }

  _isEmpty(text: string | null | undefined): boolean {
    return text === null || text === undefined || text === '';
  }

  private removeFirst(list: string[], userId: string): void {
    const at = list.indexOf(userId);
    if (at >= 0) list.splice(at, 1);
  }

  signaling(): ImSignalingManager {
    return this.imManager.getSignalingManager();
  }

  curUserId(): string {
    return this.required(this.mCurUserId, 'mCurUserId');
  }

  private cloud(): RTCCloud {
    return this.required(this.mRTCCloud, 'the real-time service');
  }

  private device(): RtcDeviceManager {
    return this.required(this.rtcDeviceManager, 'the device manager');
  }

  private required<T>(value: T | undefined, what: string): T {
    if (value === undefined) throw new Error(`${this.mLogPrefix}: ${what} is not set yet`);
    return value;
  }
}
