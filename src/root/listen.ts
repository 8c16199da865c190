import { RTCCallingDelegate } from '../calling/RTCCalling';
import { LocalStorage } from '../config/local_storage';
import { ORDER_KEYS } from '../config/storeKeys';
import { rootNavigator } from '../navigation/navigator';
import { getRtcRing, postUserCancel, type RingOrder } from '../net/presenceApi';
import { isOk } from '../net/request';
import { toast } from '../ui/showToast';
import { asText } from '../util/text';
import type { _MyAppState } from './rootState';

/** A payload value as text, the way the server's own texts read ("null" for nothing). */
function textOfField(params: unknown, key: string): string {
  const value =
    typeof params === 'object' && params !== null ? (params as Record<string, unknown>)[key] : undefined;
  return asText(value, { absent: 'null' });
}

/** Back to the lobby tab, every earlier page removed. */
function jump(root: _MyAppState, params: unknown, flag: boolean): void {
  void rootNavigator.pushNamedAndRemoveUntil('/MyHome', {
    routerName: '/Lobby',
    ringData: root.ringData ?? null,
    params,
    flag,
  });
}

/** Turns one calling event into its tip, server calls and jump. */
export async function handleCallingEvent(
  root: _MyAppState,
  type: RTCCallingDelegate,
  params: unknown,
): Promise<void> {
  const stop = (): void => stopCameraAndFinish(root);
  switch (type) {
    case RTCCallingDelegate.onInvited:
      root.showMessageTips('被呼叫了', () => undefined);
      await LocalStorage.SetString('status', '被呼叫');
      await ring(root);
      jump(root, params, true);
      return;
    case RTCCallingDelegate.onCallingTimeout:
      root.showMessageTips('超时未应答', stop);
      jump(root, params, false);
      return;
    case RTCCallingDelegate.onError:
      root.showMessageTips(
        '发生错误:' + textOfField(params, 'errCode') + ',' + textOfField(params, 'errMsg'),
        stop,
      );
      // The screen leaves the call, so the engine must leave its room too.
      void root.engineIfReady?.hangup().catch((e) => console.warn('hangup', e));
      jump(root, params, false);
      return;
    case RTCCallingDelegate.onCallingCancel:
      root.showMessageTips('通话被取消', stop);
      if (root.ringData) await userCancel(root.ringData.orderId);
      jump(root, params, false);
      return;
    case RTCCallingDelegate.onReject:
      root.showMessageTips('拒绝通话', stop);
      jump(root, params, false);
      return;
    case RTCCallingDelegate.onCallEnd:
      root.showMessageTips('结束通话', stop);
      for (const key of ORDER_KEYS) void LocalStorage.Remove(key);
      jump(root, params, false);
      return;
    case RTCCallingDelegate.onKickedOffline:
      root.showMessageTips('你被踢下线了', stop);
      return;
    case RTCCallingDelegate.onWarning:
      console.log('通话警告', textOfField(params, 'warningCode'), textOfField(params, 'warningMsg'));
      return;
    default:
      return;
  }
}

/** Fetches the incoming order. The earlier one is dropped first, so a failed ring never shows it. */
export async function ring(root: _MyAppState): Promise<void> {
  root.ringData = undefined;
  const reply = await getRtcRing();
  if (!reply) return;
  console.log('来电订单', reply.code);
  if (!isOk(reply)) {
    toast(reply.msg);
    return;
  }
  const data = reply.data;
  root.ringData = typeof data === 'object' && data !== null ? (data as RingOrder) : undefined;
}

export async function userCancel(orderId: RingOrder['orderId']): Promise<void> {
  const reply = await postUserCancel(orderId);
  if (reply && !isOk(reply)) toast(reply.msg);
}

/** Mutes the microphone and closes the camera after an invitation or a call ended. */
export function stopCameraAndFinish(root: _MyAppState): void {
  const engine = root.engineIfReady;
  if (!engine) return;
  void engine.setMicMute(true).catch((e) => console.warn('setMicMute', e));
  void engine.closeCamera().catch((e) => console.warn('closeCamera', e));
}
