// The surfaces of the IM/signalling and real-time SDKs that the engine uses. The engine holds
// only these types, never an implementation.
import type { ImResult, RoomParams, RtcEventName, VideoEncParam } from './protocol';

export type { ImResult, RoomParams, VideoEncParam } from './protocol';

export interface ImSdkListener {
  /** The same user signed in on another device. */
  onKickedOffline?: () => void;
}

export interface ImSignalingListener {
  onReceiveNewInvitation(
    inviteID: string,
    inviter: string,
    groupID: string,
    inviteeList: string[],
    data: string,
  ): void;
  onInviteeAccepted(inviteID: string, invitee: string, data: string): void;
  onInviteeRejected(inviteID: string, invitee: string, data: string): void;
  onInvitationCancelled(inviteID: string, inviter: string, data: string): void;
  onInvitationTimeout(inviteID: string, inviteeList: string[]): void;
}

export interface ImSignalingManager {
  /** Result `data`: the new invitation id. */
  invite(
    invitee: string,
    data: string,
    timeout: number,
    onlineUserOnly: boolean,
    offlinePushInfo?: Record<string, unknown>,
  ): Promise<ImResult<string>>;
  inviteInGroup(
    groupID: string,
    inviteeList: string[],
    data: string,
    timeout: number,
    onlineUserOnly: boolean,
  ): Promise<ImResult<string>>;
  accept(inviteID: string, data: string): Promise<ImResult>;
  reject(inviteID: string, data: string): Promise<ImResult>;
  cancel(inviteID: string, data: string): Promise<ImResult>;
  addSignalingListener(listener: ImSignalingListener): void;
  removeSignalingListener(listener: ImSignalingListener): void;
}

export interface ImManager {
  initSDK(sdkAppID: number, logLevel: number, listener: ImSdkListener): Promise<ImResult>;
  /** `data`: the signed-in user id, or nothing. */
  getLoginUser(): Promise<ImResult<string | undefined>>;
  login(userID: string, userSig: string): Promise<ImResult>;
  logout(): Promise<ImResult>;
  getSignalingManager(): ImSignalingManager;
}

/** Event names as the real-time SDK sends them, with their prefix. */
export type RtcCloudListenerType = `RTCCloudListener.${RtcEventName}`;

export type RtcCloudListener = (type: RtcCloudListenerType, params: unknown) => void;

export interface RtcDeviceManager {
  /** 0 loudspeaker, 1 earpiece. */
  setAudioRoute(route: number): Promise<void>;
  switchCamera(isFrontCamera: boolean): Promise<void>;
}

export interface RtcBeautyManager {
  setBeautyStyle(style: number): Promise<void>;
  setBeautyLevel(level: number): Promise<void>;
}

export interface RTCCloud {
  getDeviceManager(): RtcDeviceManager;
  getBeautyManager(): RtcBeautyManager;
  setVideoEncoderParam(param: VideoEncParam): Promise<void>;
  enableAudioVolumeEvaluation(intervalMs: number): Promise<void>;
  muteLocalAudio(mute: boolean): Promise<void>;
  startLocalAudio(quality: number): Promise<void>;
  stopLocalAudio(): Promise<void>;
  /** The outcome arrives as `onEnterRoom`: elapsed ms, or a negative code. */
  enterRoom(params: RoomParams, scene: number): Promise<void>;
  exitRoom(): Promise<void>;
  startLocalPreview(isFrontCamera: boolean, viewId: number): Promise<void>;
  stopLocalPreview(): Promise<void>;
  updateLocalView(viewId: number): Promise<void>;
  startRemoteView(userId: string, streamType: number, viewId: number): Promise<void>;
  updateRemoteView(userId: string, streamType: number, viewId: number): Promise<void>;
  registerListener(listener: RtcCloudListener): void;
  unRegisterListener(listener: RtcCloudListener): void;
}

/** Where the engine gets both SDKs from. */
export interface CallingSdk {
  imManager: ImManager;
  /** The real-time service's one main object. */
  rtcCloud(): Promise<RTCCloud>;
}
