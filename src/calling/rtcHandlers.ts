import {
  RTCCallingDelegate,
  type RTCCallingEventParams,
  type RtcErrorRecord,
  type RtcUserAvailableRecord,
  type RtcVoiceVolumeRecord,
} from './RTCCalling';
import type { RtcCloudListener } from './sdk';

/** What the real-time event handler reads of the engine, and the steps by which it changes it. */
export interface RtcEventEngine {
  readonly mCallActive: boolean;
  emitEvent<E extends RTCCallingDelegate>(type: E, params: RTCCallingEventParams[E]): void;
  markRoomEntered(): void;
  remoteUserEntered(userId: string): void;
  remoteUserLeft(userId: string): void;
  _preExitRoom(userId?: string): void;
  endFailedEntry(): void;
}

/** The engine's real-time event handler. */
export function makeRtcListener(e: RtcEventEngine): RtcCloudListener {
  return (type, params) => {
    const name = type.replace(/^RTCCloudListener\./, '');
    switch (name) {
      case 'onEnterRoom': {
        // A late answer for a call already over must not mark the next one as entered.
        if (!e.mCallActive) return;
        const result = typeof params === 'number' ? params : -1;
        if (result < 0) {
          e.endFailedEntry();
          // Without this the pages would wait on a call that can never start.
          e.emitEvent(RTCCallingDelegate.onError, { errCode: result, errMsg: '进房失败' });
        } else {
          e.markRoomEntered();
        }
        return;
      }
      case 'onError':
        e.emitEvent(RTCCallingDelegate.onError, params as RtcErrorRecord);
        return;
      case 'onUserVoiceVolume':
        e.emitEvent(RTCCallingDelegate.onUserVoiceVolume, params as RtcVoiceVolumeRecord);
        return;
      case 'onUserVideoAvailable':
        e.emitEvent(RTCCallingDelegate.onUserVideoAvailable, params as RtcUserAvailableRecord);
        return;
      case 'onUserAudioAvailable':
        e.emitEvent(RTCCallingDelegate.onUserAudioAvailable, params as RtcUserAvailableRecord);
        return;
      case 'onRemoteUserEnterRoom': {
        const userId = String(params);
        e.remoteUserEntered(userId);
        e.emitEvent(RTCCallingDelegate.onUserEnter, userId);
        return;
      }
      case 'onRemoteUserLeaveRoom': {
        const userId = String((params as { userId?: unknown } | null)?.userId ?? '');
        e.remoteUserLeft(userId);
        e.emitEvent(RTCCallingDelegate.onUserLeave, userId);
        e._preExitRoom(userId);
        return;
      }
      default:
        return;
    }
  };
}
