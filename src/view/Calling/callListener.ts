import { RTCCallingDelegate } from '../../calling/RTCCalling';
import { LocalStorage } from '../../config/local_storage';
import { asText } from '../../util/text';
import { completeAfterLeave, showMessageTips } from './callEnds';
import type { _RTCCallingVideoState } from './callFlow';

/** A payload value as the server's own texts read it ("null" for nothing). */
const text = (value: unknown): string => asText(value, { absent: 'null' });

function field(params: unknown, key: string): unknown {
  return typeof params === 'object' && params !== null ? (params as Record<string, unknown>)[key] : undefined;
}

/** The call screen's answer to one engine event. */
export function onCallEvent(s: _RTCCallingVideoState, type: RTCCallingDelegate, params: unknown): void {
  if (type !== RTCCallingDelegate.onUserVoiceVolume) console.log('通话页事件', type, JSON.stringify(params));
  // The tip's follow-up runs even after the screen has closed: the camera and microphone go off.
  const tip = (message: string): void => showMessageTips(message, () => s.stopCameraAndFinish());
  const forgetOrder = (): void => void LocalStorage.Remove('orderId');
  switch (type) {
    case RTCCallingDelegate.onError:
      tip('发生错误:' + text(field(params, 'errCode')) + ',' + text(field(params, 'errMsg')));
      return;
    case RTCCallingDelegate.onWarning:
      console.log('通话警告', text(field(params, 'warningCode')), text(field(params, 'warningMsg')));
      return;
    case RTCCallingDelegate.onUserEnter:
      s.handleOnUserAnswer();
      return;
    case RTCCallingDelegate.onUserLeave:
      tip('用户离开了');
      if (s.ringData && !s.completionSent) {
        s.completionSent = true;
        void completeAfterLeave(s.orderId);
      }
      return;
    case RTCCallingDelegate.onReject:
      tip('拒绝通话');
      forgetOrder();
      return;
    case RTCCallingDelegate.onNoResp:
      tip('无响应');
      forgetOrder();
      return;
    case RTCCallingDelegate.onLineBusy:
      tip('忙线');
      forgetOrder();
      return;
    case RTCCallingDelegate.onUserVideoAvailable: {
      const remote = s.view._remoteUserInfo;
      if (remote && text(field(params, 'userId')) === remote.imUserId)
        s.safeSetState({ _isRemoteVideoAvailable: field(params, 'available') === true });
      return;
    }
    default:
      return;
  }
}
