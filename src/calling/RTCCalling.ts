import type {
  RtcErrorRecord,
  RtcUserAvailableRecord,
  RtcVoiceVolumeRecord,
  RtcWarningRecord,
} from './sdk/rtcRecords';

export type {
  RtcErrorRecord,
  RtcUserAvailableRecord,
  RtcVoiceVolumeRecord,
  RtcWarningRecord,
} from './sdk/rtcRecords';

/** The engine's events, in their declaration order. */
export enum RTCCallingDelegate {
  onError = 'onError',
  onWarning = 'onWarning',
  onUserEnter = 'onUserEnter',
  onUserLeave = 'onUserLeave',
  onGroupCallInviteeListUpdate = 'onGroupCallInviteeListUpdate',
  onInvited = 'onInvited',
  onReject = 'onReject',
  onNoResp = 'onNoResp',
  onLineBusy = 'onLineBusy',
  onCallingCancel = 'onCallingCancel',
  onCallingTimeout = 'onCallingTimeout',
  onCallEnd = 'onCallEnd',
  onUserVideoAvailable = 'onUserVideoAvailable',
  onUserAudioAvailable = 'onUserAudioAvailable',
  onUserVoiceVolume = 'onUserVoiceVolume',
  onKickedOffline = 'onKickedOffline',
}

/** Payload of `onInvited`, made by the engine for each invitation it announces. */
export interface InviteParams {
  /** The inviter's calling user id. */
  sponsor: string;
  isFromGroup: boolean;
  /** Call type from the invitation's data: 2 video, 1 audio (null if none was ever given). */
  type: number | null;
}

/** An empty map: the payload of the events that carry nothing. */
export type EmptyPayload = Record<string, never>;

/** What each event carries. */
export interface RTCCallingEventParams {
  [RTCCallingDelegate.onError]: RtcErrorRecord;
  [RTCCallingDelegate.onWarning]: RtcWarningRecord;
  [RTCCallingDelegate.onUserEnter]: string;
  [RTCCallingDelegate.onUserLeave]: string;
  [RTCCallingDelegate.onGroupCallInviteeListUpdate]: string[];
  [RTCCallingDelegate.onInvited]: InviteParams;
  [RTCCallingDelegate.onReject]: string;
  [RTCCallingDelegate.onNoResp]: string;
  [RTCCallingDelegate.onLineBusy]: string;
  [RTCCallingDelegate.onCallingCancel]: EmptyPayload;
  [RTCCallingDelegate.onCallingTimeout]: EmptyPayload;
  [RTCCallingDelegate.onCallEnd]: EmptyPayload;
  [RTCCallingDelegate.onUserVideoAvailable]: RtcUserAvailableRecord;
  [RTCCallingDelegate.onUserAudioAvailable]: RtcUserAvailableRecord;
  [RTCCallingDelegate.onUserVoiceVolume]: RtcVoiceVolumeRecord;
  [RTCCallingDelegate.onKickedOffline]: EmptyPayload;
}

/** One event with its payload; a `switch (type)` in a listener narrows `params`. */
export type RTCCallingEvent = {
  [E in RTCCallingDelegate]: [type: E, params: RTCCallingEventParams[E]];
}[RTCCallingDelegate];

/**
 * A listener of the engine. Its result is ignored and never awaited. The same function
 * reference counts as the same listener, so keep a stable reference to unregister it.
 * A listener typed `(type: RTCCallingDelegate, params: unknown) => void` fits as well.
 */
export type RTCCallingListener = (...event: RTCCallingEvent) => unknown;

/** The result of login, logout, call, accept and reject: only tells that the step finished. */
export type ActionCallback = Readonly<Record<string, never>>;

/** Makes (once) and hands out the one engine of the run. */
export type RTCCallingFactory = () => Promise<RTCCalling>;

let engineFactory: RTCCallingFactory | undefined;

/** The app's one way to the calling services. */
export abstract class RTCCalling {
  /** Installed at start-up, so the contract never has to know the engine's own code. */
  static installFactory(factory: RTCCallingFactory): void {
    engineFactory = factory;
  }

  /** The one engine of the run, made on the first call. */
  static async sharedInstance(): Promise<RTCCalling> {
    if (!engineFactory) throw new Error('no calling engine installed');
    return engineFactory();
  }

  /** Sets up the IM service once and signs in unless that user is signed in already. */
  abstract login(sdkAppId: number, userId: string, userSig: string): Promise<ActionCallback>;
  /** Signs out, forgets the call and leaves the room. */
  abstract logout(): Promise<ActionCallback>;
  /** The first listener also connects the engine to both services' callbacks. */
  abstract registerListener(listener: RTCCallingListener): void;
  /** Removing the last listener disconnects the engine from both services' callbacks. */
  abstract unRegisterListener(listener: RTCCallingListener): void;
  /** Enters a new room when no call is set up and invites the user (type 1 audio, 2 video). */
  abstract call(userId: string, type: number): Promise<ActionCallback>;
  /** Enters the held invitation's room and accepts it; once per invitation. */
  abstract accept(): Promise<ActionCallback>;
  /** Refuses the held invitation and forgets it. */
  abstract reject(): Promise<ActionCallback>;
  /** Refuses the held invitation when no call is set up; else leaves the room and resets. */
  abstract hangup(): Promise<void>;
  abstract openCamera(isFrontCamera: boolean, viewId: number): Promise<void>;
  abstract closeCamera(): Promise<void>;
  abstract switchCamera(isFrontCamera: boolean): Promise<void>;
  abstract setMicMute(isMute: boolean): Promise<void>;
  /** true: loudspeaker; false: earpiece. */
  abstract setHandsFree(isHandsFree: boolean): Promise<void>;
  /** streamType 0 is the main stream. */
  abstract startRemoteView(userId: string, streamType: number, viewId: number): Promise<void>;
  abstract updateLocalView(viewId: number): Promise<void>;
  abstract updateRemoteView(userId: string, viewId: number): Promise<void>;
}
