import { RealAddress } from '../config/realAddress';
import { q, request, type ApiReply } from './request';

/** The astrologer's status and today's figures (the `data` of ASTROLOGER). */
export interface AstrologerMainReply {
  status?: unknown;
  cumulative?: unknown;
  thisCumulative?: unknown;
  logId?: unknown;
  orderSum?: unknown;
  orderComplete?: unknown;
  orderRefuse?: unknown;
  orderMiss?: unknown;
  durationComplete?: unknown;
  commission?: unknown;
}

/** The incoming order of a ring; keys beyond these are carried along unread. */
export interface RingOrder {
  orderId?: string | number | null;
  sex?: number | null;
  userName?: string | null;
  question?: string | null;
  duration?: number | null;
  commission?: number | null;
  [key: string]: unknown;
}

type Reply<T> = Promise<ApiReply<T> | undefined>;

const form = { token: true, content: 'form' } as const;

export function getAstrologerMain(): Reply<AstrologerMainReply | null> {
  return request(RealAddress.ASTROLOGER, { method: 'GET', ...form });
}

export function postOnline(): Reply<{ logId?: unknown } | null> {
  return request(RealAddress.ONLINE, { method: 'POST', ...form });
}

export function postOffline(logId: string | null | undefined): Reply<unknown> {
  return request(RealAddress.OFFLINE + '?logId=' + q(logId), { method: 'POST', ...form });
}

export function postConfirmOnline(): Reply<unknown> {
  return request(RealAddress.CONFIRMONLINE, { method: 'POST', ...form });
}

export function postCheckRepeatAnchor(): Reply<unknown> {
  return request(RealAddress.REPEATANCHOR, { method: 'POST', ...form });
}

export function postComplete(orderId: string | number | null | undefined): Reply<unknown> {
  return request(RealAddress.COMPLETE + q(orderId), { method: 'POST', ...form });
}

export function getRtcRing(): Reply<RingOrder | null> {
  return request(RealAddress.RTCRING, { method: 'GET', token: true });
}

export function postUserCancel(orderId: string | number | null | undefined): Reply<unknown> {
  return request(RealAddress.USERCANCEL + q(orderId), { method: 'POST', token: true });
}
