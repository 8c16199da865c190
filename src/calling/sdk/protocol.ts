// The wire format between our SDK client and the local calling service. Both sides import
// these types; the service still checks every field, since a socket is outside input.

/** Every service result: `code` 0 is success. */
export interface ImResult<T = undefined> {
  code: number;
  desc: string;
  data?: T;
}

export interface RoomParams {
  sdkAppId: number;
  userId: string;
  userSig: string;
  roomId: number;
  strRoomId: string;
  role: number;
  streamId: string;
  userDefineRecordId: string;
  privateMapKey: string;
  businessInfo: string;
}

export interface VideoEncParam {
  videoResolution: number;
  videoResolutionMode: number;
  videoFps: number;
  videoBitrate: number;
  minVideoBitrate: number;
  enableAdjustRes: boolean;
}

/** Operations with their arguments and the `data` of their result. */
export interface HubOps {
  'im.init': { args: { sdkAppId: number }; data: undefined };
  'im.login': { args: { userId: string; userSig: string }; data: undefined };
  'im.logout': { args: Record<string, never>; data: undefined };
  'im.getLoginUser': { args: Record<string, never>; data: string | undefined };
  /** The heartbeat: any answer shows the link is alive. */
  'sys.ping': { args: Record<string, never>; data: undefined };
  'sig.invite': { args: { invitee: string; data: string; timeout: number }; data: string };
  'sig.inviteInGroup': {
    args: { groupId: string; inviteeList: string[]; data: string; timeout: number };
    data: string;
  };
  'sig.accept': { args: { inviteId: string; data: string }; data: undefined };
  'sig.reject': { args: { inviteId: string; data: string }; data: undefined };
  'sig.cancel': { args: { inviteId: string; data: string }; data: undefined };
  'rtc.enterRoom': { args: { params: RoomParams; scene: number }; data: undefined };
  /** Takes back the place a dropped link left in its room; `data`: who else is in there now. */
  'rtc.resumeRoom': { args: { params: RoomParams; scene: number }; data: { remoteUsers: string[] } };
  'rtc.exitRoom': { args: Record<string, never>; data: undefined };
  'rtc.startLocalAudio': { args: { quality: number }; data: undefined };
  'rtc.stopLocalAudio': { args: Record<string, never>; data: undefined };
  'rtc.muteLocalAudio': { args: { mute: boolean }; data: undefined };
  'rtc.startLocalPreview': { args: { frontCamera: boolean; viewId: number }; data: undefined };
  'rtc.stopLocalPreview': { args: Record<string, never>; data: undefined };
  'rtc.updateLocalView': { args: { viewId: number }; data: undefined };
  'rtc.startRemoteView': { args: { userId: string; streamType: number; viewId: number }; data: undefined };
  'rtc.updateRemoteView': { args: { userId: string; streamType: number; viewId: number }; data: undefined };
  'rtc.enableAudioVolumeEvaluation': { args: { interval: number }; data: undefined };
  'rtc.setVideoEncoderParam': { args: { param: VideoEncParam }; data: undefined };
  'rtc.setBeautyStyle': { args: { style: number }; data: undefined };
  'rtc.setBeautyLevel': { args: { level: number }; data: undefined };
  'rtc.setAudioRoute': { args: { route: number }; data: undefined };
  'rtc.switchCamera': { args: { frontCamera: boolean }; data: undefined };
  /** Hands an offer, an answer or a candidate to another member of the same room. */
  'rtc.signal': { args: { to: string; signal: PeerSignal }; data: undefined };
}

/** What two members of a room exchange to connect their media directly. */
export type PeerSignal =
  | { type: 'offer' | 'answer'; sdp: string }
  | { type: 'candidate'; candidate: string; sdpMid: string | null; sdpMLineIndex: number | null };

export type HubOp = keyof HubOps;

export interface ClientRequest<K extends HubOp = HubOp> {
  id: number;
  op: K;
  args: HubOps[K]['args'];
}

export type SignalingEvent =
  | { name: 'onReceiveNewInvitation'; args: [string, string, string, string[], string] }
  | { name: 'onInviteeAccepted'; args: [string, string, string] }
  | { name: 'onInviteeRejected'; args: [string, string, string] }
  | { name: 'onInvitationCancelled'; args: [string, string, string] }
  | { name: 'onInvitationTimeout'; args: [string, string[]] };

/** Real-time events, named as the engine's handler expects them. */
export const RTC_EVENT_NAMES = [
  'onEnterRoom',
  'onExitRoom',
  'onError',
  'onUserVoiceVolume',
  'onUserVideoAvailable',
  'onUserAudioAvailable',
  'onRemoteUserEnterRoom',
  'onRemoteUserLeaveRoom',
] as const;

export type RtcEventName = (typeof RTC_EVENT_NAMES)[number];

export type ServerMessage =
  | { kind: 'result'; id: number; result: ImResult<unknown> }
  | { kind: 'kicked' }
  | ({ kind: 'sig' } & SignalingEvent)
  | { kind: 'rtc'; name: RtcEventName; params: unknown }
  /** Another member's media signalling, for the SDK itself: the engine never hears it. */
  | { kind: 'peer'; from: string; signal: PeerSignal };

/** Service codes the client and tests rely on. */
export const HubCode = {
  ok: 0,
  transport: -1,
  notInitialised: 6013,
  notLoggedIn: 6014,
  badArgs: 6017,
  sigExpired: 70001,
  sigInvalid: 70003,
  sigMismatch: 70009,
  appIdMismatch: 70014,
  inviteUnknown: 8010,
  inviteNotYours: 8011,
  enterRoomFailed: -3301,
  roomSigFailed: -3319,
  /** The room no longer holds a place for this user: the link stayed down too long. */
  roomPlaceLost: -3320,
  /** Media signalling from outside a room, or to someone who is not in the sender's room. */
  notInRoom: -3321,
  /** A call's room admits only the parties of that call: its caller and those invited. */
  notAParty: -3322,
} as const;

/** How long the service keeps the room place of a member whose link dropped. */
export const ROOM_GRACE_MS = 10_000;

/** Our own real-time error: the link did not come back in time during a call. */
export const LINK_LOST_ERROR = { errCode: -9001, errMsg: '网络连接中断，通话已结束' } as const;
