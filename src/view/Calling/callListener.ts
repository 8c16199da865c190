import { eventField, eventText } from '../../calling/eventFields';
import { RTCCallingDelegate, type RTCCallingEvent } from '../../calling/RTCCalling';
import { LocalStorage } from '../../config/local_storage';
import type { OrderId } from '../../net/orderId';
import type { RingOrder } from '../../net/presenceApi';
import type { CallEndPolicy } from '../../root/callEnd';
import { asText } from '../../util/text';
import { completeAfterLeave } from './callEnds';
import type { CallView } from './callView';

/** What the screen's listener needs of the screen's state. */
export interface CallListenerScreen {
  readonly view: Pick<CallView, '_remoteUserInfo'>;
  /** The order of the call; the dialling demo has none. */
  readonly ringData: RingOrder | undefined;
  readonly orderId: OrderId;
  /** The client's leaving settles the order once. */
  completionSent: boolean;
  /** The screen's way out: the lobby two seconds after the event, while the screen is open. */
  readonly callEnd: CallEndPolicy;
  handleOnUserAnswer(): void;
  safeSetState(change: Partial<CallView>): void;
}

/** A payload value as the server's own texts read it ("null" for nothing). */
const text = (value: unknown): string => asText(value, { absent: 'null' });

/**
 * Whether the one who left is the order's own client. Only an order call has one to compare
 * with; the dialling demo, with no order, takes any leave as the end as before.
 */
function isOrderClient(s: CallListenerScreen, userId: string): boolean {
  const client = s.view._remoteUserInfo?.imUserId;
  if (!s.ringData || !client) return true;
  return text(userId) === client;
}

/** The call screen's answer to one engine event. */
export function onCallEvent(s: CallListenerScreen, ...[type, params]: RTCCallingEvent): void {
  if (type !== RTCCallingDelegate.onUserVoiceVolume) console.log('通话页事件', type, JSON.stringify(params));
  // The tip's follow-up runs even after the screen has closed: the camera and microphone go off.
  const end = (message: string, steps?: () => void): void => void s.callEnd.end(message, params, steps);
  const forgetOrder = (): void => void LocalStorage.Remove('orderId');
  switch (type) {
    case RTCCallingDelegate.onError:
      end('发生错误:' + eventText(params, 'errCode') + ',' + eventText(params, 'errMsg'));
      return;
    case RTCCallingDelegate.onWarning:
      console.log('通话警告', eventText(params, 'warningCode'), eventText(params, 'warningMsg'));
      return;
    case RTCCallingDelegate.onUserEnter:
      s.handleOnUserAnswer();
      return;
    case RTCCallingDelegate.onUserLeave:
      if (!isOrderClient(s, params)) {
        // Someone else in the room (another member of a group call): the order's call goes on.
        console.log('非本订单客户离开房间，通话继续', text(params));
        return;
      }
      end('用户离开了', () => {
        if (s.ringData && !s.completionSent) {
          s.completionSent = true;
          void completeAfterLeave(s.orderId);
        }
      });
      return;
    case RTCCallingDelegate.onReject:
      end('拒绝通话', forgetOrder);
      return;
    case RTCCallingDelegate.onNoResp:
      end('无响应', forgetOrder);
      return;
    case RTCCallingDelegate.onLineBusy:
      end('忙线', forgetOrder);
      return;
    case RTCCallingDelegate.onUserVideoAvailable: {
      const remote = s.view._remoteUserInfo;
      if (remote && eventText(params, 'userId') === remote.imUserId)
        s.safeSetState({ _isRemoteVideoAvailable: eventField(params, 'available') === true });
      return;
    }
    default:
      return;
  }
}
