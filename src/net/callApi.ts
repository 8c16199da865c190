import { RealAddress } from '../config/realAddress';
import { q, request, type ApiReply } from './request';

export type OrderId = string | number | null | undefined;

/** One birth-data record of an order, as the chart panels read it. */
export interface BirthRecord {
  id: string;
  relation?: unknown;
  birthDay?: unknown;
  birthAddressLabel?: unknown;
  [key: string]: unknown;
}

type Reply<T> = Promise<ApiReply<T> | undefined>;

const form = { token: true, content: 'form' } as const;

/** The astrologer takes the order. */
export function postReceiving(orderId: OrderId): Reply<unknown> {
  return request(RealAddress.RECEIVING + q(orderId), { method: 'POST', ...form });
}

/** The astrologer refuses the order. */
export function postRefuse(orderId: OrderId): Reply<unknown> {
  return request(RealAddress.REFUSE + q(orderId), { method: 'POST', ...form });
}

/** The order's remaining whole minutes. */
export function getSurplus(orderId: OrderId): Reply<unknown> {
  return request(RealAddress.PLUS + q(orderId), { method: 'GET', ...form });
}

/** The birth-data records of an order. */
export function getOrderAstrolabe(orderId: OrderId): Reply<unknown> {
  return request(RealAddress.ASTROLABE + q(orderId), { method: 'GET', token: true });
}
