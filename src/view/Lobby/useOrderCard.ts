import { useCallback, useRef } from 'react';
import { eventField, type HandedPayload } from '../../calling/eventFields';
import { ProfileManager } from '../../calling/ProfileManager';
import { LocalStorage } from '../../config/local_storage';
import { RtcPublic } from '../../config/rtcPublic';
import { ORDER_KEYS } from '../../config/storeKeys';
import { rootNavigator, useRoute } from '../../navigation/navigator';
import { postReceiving, postRefuse } from '../../net/callApi';
import { showAnswer } from '../../net/result';
import type { RingOrder } from '../../net/presenceApi';
import { toast } from '../../ui/showToast';
import { useMounted } from '../../ui/useMounted';
import { CallingScenes, CallTypes, type CallingViewArguments } from '../../navigation/callingArguments';

export const REFUSE_LIMIT = 3;

/** Today's refusals; an absent count counts as none. */
export function refusalsOf(orderRefuse: unknown): number {
  return typeof orderRefuse === 'number' && Number.isFinite(orderRefuse) ? orderRefuse : 0;
}

export interface OrderCardActions {
  onAccept: () => Promise<void>;
  onRefuse: () => Promise<void>;
}

/** 接听 and 拒接 of the order card. While a tap's request runs, further taps do nothing. */
export function useOrderCard(
  ringData: RingOrder,
  params: HandedPayload | null | undefined,
  orderRefuse: unknown,
): OrderCardActions {
  const alive = useMounted();
  const busy = useRef(false);
  const { id: routeId, navigator } = useRoute();

  const onAcceptCall = useCallback(async () => {
    const remoteUserInfo = await ProfileManager.getInstance().querySingleUserInfo(
      String(eventField(params, 'sponsor')),
    );
    if (!alive.current) return;
    const args: CallingViewArguments = {
      remoteUserInfo,
      callType: CallTypes.Type_Being_Called,
      callingScenes:
        eventField(params, 'type') === 2 ? CallingScenes.VideoOneVOne : CallingScenes.AudioOneVOne,
      ringData,
    };
    void rootNavigator.pushNamed('/calling/callingView', args);
  }, [alive, params, ringData]);

  const onAccept = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    let accepted = false;
    try {
      for (const key of ORDER_KEYS) await LocalStorage.Remove(key);
      const result = await postReceiving(ringData.orderId);
      if (!alive.current || (!result.ok && !result.refused)) return;
      if (!result.ok) {
        toast('接单失败，请点击重试');
        return;
      }
      accepted = true;
      showAnswer(result);
      void onAcceptCall();
    } finally {
      // After a confirmed acceptance the call screen is on its way: no second one.
      if (!accepted) busy.current = false;
    }
  }, [alive, ringData, onAcceptCall]);

  const onRefuse = useCallback(async () => {
    if (refusalsOf(orderRefuse) >= REFUSE_LIMIT) {
      toast('今日拒接次数已用完');
      return;
    }
    if (busy.current) return;
    busy.current = true;
    void RtcPublic.Instance?.reject().catch((e) => console.warn('reject', e));
    const result = await postRefuse(ringData.orderId);
    // A home shell replaced meanwhile (a newer call announced) is left be; a lobby merely left
    // for the other tab still gets its fresh home shell, so the refused card never comes back.
    const shellStillOpen = navigator.getEntries().some((e) => e.id === routeId);
    if (!alive.current && !shellStillOpen) return;
    if (alive.current) showAnswer(result);
    void rootNavigator.pushNamedAndRemoveUntil('/MyHome', { routerName: '/Lobby' });
  }, [alive, orderRefuse, ringData, navigator, routeId]);

  return { onAccept, onRefuse };
}
