import { eventText, type EventPayload } from '../calling/eventFields';
import { RTCCallingDelegate, type InviteParams, type RTCCallingEvent } from '../calling/RTCCalling';
import { LocalStorage } from '../config/local_storage';
import { ORDER_KEYS, Presence } from '../config/storeKeys';
import type { HomeArguments } from '../navigation/routes';
import type { OrderId } from '../net/orderId';
import { getRtcRing, postUserCancel } from '../net/presenceApi';
import { showRefusal } from '../net/result';
import { writeStatus } from '../net/status';
import { CallEndPolicy, jumpHome, showMessageTips } from './callEnd';
import type { EngineHolder, OrderHolder } from './rootParts';

/** The events after which an invitation's card must not show. */
const ENDS_OF_A_CALL = new Set<RTCCallingDelegate>([
  RTCCallingDelegate.onCallingCancel,
  RTCCallingDelegate.onCallingTimeout,
  RTCCallingDelegate.onCallEnd,
  RTCCallingDelegate.onError,
  RTCCallingDelegate.onReject,
]);

/**
 * An invitation on its way to the order card. Its call can end (cancelled, timed out, over)
 * while its order is still being fetched; the card must then never show.
 */
export class Announcement {
  /** Its call ended before the card showed. */
  over = false;
  /** Ended by the client's cancellation, which the server still has to hear for the fetched order. */
  cancelled = false;

  heard(type: RTCCallingDelegate): void {
    if (!ENDS_OF_A_CALL.has(type)) return;
    this.over = true;
    if (type === RTCCallingDelegate.onCallingCancel) this.cancelled = true;
  }
}

/** The invitation being announced, until its card shows or its handling gives up. */
export interface AnnouncementHolder {
  announcing: Announcement | undefined;
}

/** What the app-wide listener needs of the root. */
export type ListenRoot = Pick<EngineHolder, 'engineIfReady'> & OrderHolder & AnnouncementHolder;

/** The lobby tab of the home shell, with the order fetched last and the event's payload. */
function homeArguments(root: OrderHolder, params: EventPayload | undefined, flag: boolean): HomeArguments {
  return { routerName: '/Lobby', ringData: root.ringData ?? null, params, flag };
}

/** The app-wide listener's way out of a call: back home at once, whatever page shows. */
function appCallEnd(root: ListenRoot): CallEndPolicy<EventPayload> {
  return new CallEndPolicy<EventPayload>({
    engine: () => root.engineIfReady,
    jumpAt: 'atOnce',
    homeArguments: (params) => homeArguments(root, params, false),
    stillDue: () => true,
  });
}

/** Turns one calling event into its tip, server calls and jump. */
export async function handleCallingEvent(
  root: ListenRoot,
  ...[type, params]: RTCCallingEvent
): Promise<void> {
  // Made only for an end: the volume reports of a call come here every half second.
  const end = (text: string, steps?: () => unknown): Promise<void> =>
    appCallEnd(root).end(text, params, steps);
  root.announcing?.heard(type);
  switch (type) {
    case RTCCallingDelegate.onInvited:
      return announce(root, params);
    case RTCCallingDelegate.onCallingTimeout:
      return end('超时未应答');
    case RTCCallingDelegate.onError:
      return end(
        '发生错误:' + eventText(params, 'errCode') + ',' + eventText(params, 'errMsg'),
        // The screen leaves the call, so the engine must leave its room too.
        () => void root.engineIfReady?.hangup().catch((e) => console.warn('hangup', e)),
      );
    case RTCCallingDelegate.onCallingCancel: {
      // While the order is still being fetched, its announcement posts the cancellation for it.
      if (root.announcing) return end('通话被取消');
      // Without an order fetched in this run there is nothing to cancel on the server.
      const order = root.ringData;
      return end('通话被取消', order && (() => userCancel(order.orderId)));
    }
    case RTCCallingDelegate.onReject:
      return end('拒绝通话');
    case RTCCallingDelegate.onCallEnd:
      return end('结束通话', () => {
        for (const key of ORDER_KEYS) void LocalStorage.Remove(key);
      });
    case RTCCallingDelegate.onKickedOffline:
      appCallEnd(root).tip('你被踢下线了');
      return;
    case RTCCallingDelegate.onWarning:
      console.log('通话警告', eventText(params, 'warningCode'), eventText(params, 'warningMsg'));
      return;
    default:
      return;
  }
}

/** An invitation: its tip, the presence, its order, then its card unless its call ended meanwhile. */
async function announce(root: ListenRoot, params: InviteParams): Promise<void> {
  const announcement = new Announcement();
  root.announcing = announcement;
  let superseded = false;
  try {
    showMessageTips('被呼叫了', () => undefined);
    await writeStatus(Presence.ringing);
    await ring(root);
  } finally {
    // A newer invitation replaced this one meanwhile: the newer one shows its own card.
    superseded = root.announcing !== announcement;
    if (!superseded) root.announcing = undefined;
  }
  const order = root.ringData;
  if (announcement.cancelled && order) await userCancel(order.orderId);
  if (announcement.over || superseded) return;
  jumpHome(homeArguments(root, params, true));
}

/** Fetches the incoming order. The earlier one is dropped first, so a failed ring never shows it. */
async function ring(root: OrderHolder): Promise<void> {
  root.ringData = undefined;
  const result = await getRtcRing();
  if (!result.ok) {
    showRefusal(result);
    return;
  }
  root.ringData = result.data ?? undefined;
}

async function userCancel(orderId: OrderId): Promise<void> {
  showRefusal(await postUserCancel(orderId));
}
