// Records the real-time service hands to its event listener. The engine passes them on
// to its own listeners unchanged, so pages read these shapes.

/** `onError`: the service's error. */
export interface RtcErrorRecord {
  /** A number, or the text form of whatever else the service sent. */
  errCode: number | string;
  errMsg: string;
  extraInfo?: Record<string, unknown>;
}

/** `onWarning`: never raised by the engine; listeners that handle it read these. */
export interface RtcWarningRecord {
  warningCode: number;
  warningMsg: string;
}

/** `onUserVideoAvailable` / `onUserAudioAvailable`. */
export interface RtcUserAvailableRecord {
  userId: string;
  available: boolean;
}

export interface RtcUserVolume {
  userId: string;
  volume: number;
}

/** `onUserVoiceVolume`: one report per interval while in a room; "" is the local user. */
export interface RtcVoiceVolumeRecord {
  userVolumes: RtcUserVolume[];
  totalVolume: number;
}

/** `onRemoteUserLeaveRoom`: who left and why (0 left, 1 timed out, 2 kicked). */
export interface RtcUserLeaveRecord {
  userId: string;
  reason: number;
}
