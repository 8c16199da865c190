import { RTCCallingDelegate, type RTCCallingEventParams } from './RTCCalling';
import type { RtcCloudListener } from './sdk';
import {
  availableRecordOf,
  enterResultOf,
  errorRecordOf,
  leaveRecordOf,
  userIdOf,
  volumeRecordOf,
} from './sdk/rtcPayloads';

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

/** A payload the engine cannot read is passed on to nobody. */
function unreadable(name: string, params: unknown): void {
  console.warn('通话服务事件无法读取', name, params);
}

/** The engine's real-time event handler. */
export function makeRtcListener(e: RtcEventEngine): RtcCloudListener {
  /** Hands a read payload on, or notes the one that could not be read. */
  const pass = <E extends RTCCallingDelegate>(
    type: E,
    name: string,
    params: unknown,
    record: RTCCallingEventParams[E] | undefined,
  ): void => {
    if (record === undefined) unreadable(name, params);
    else e.emitEvent(type, record);
  };
  return (type, params) => {
    const name = type.replace(/^RTCCloudListener\./, '');
    switch (name) {
      case 'onEnterRoom': {
        // A late answer for a call already over must not mark the next one as entered.
        if (!e.mCallActive) return;
        const result = enterResultOf(params);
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
        e.emitEvent(RTCCallingDelegate.onError, errorRecordOf(params));
        return;
      case 'onUserVoiceVolume':
        pass(RTCCallingDelegate.onUserVoiceVolume, name, params, volumeRecordOf(params));
        return;
      case 'onUserVideoAvailable':
        pass(RTCCallingDelegate.onUserVideoAvailable, name, params, availableRecordOf(params));
        return;
      case 'onUserAudioAvailable':
        pass(RTCCallingDelegate.onUserAudioAvailable, name, params, availableRecordOf(params));
        return;
      case 'onRemoteUserEnterRoom': {
        const userId = userIdOf(params);
        if (userId === undefined) return unreadable(name, params);
        e.remoteUserEntered(userId);
        e.emitEvent(RTCCallingDelegate.onUserEnter, userId);
        return;
      }
      case 'onRemoteUserLeaveRoom': {
        const userId = leaveRecordOf(params)?.userId;
        if (userId === undefined) return unreadable(name, params);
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
