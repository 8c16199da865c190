import { RealAddress } from '../config/realAddress';
import { q, request } from './request';
import { jsonOf, listOf, readReply, type ApiResult, type Json } from './result';
import { readBirthRecord, type BirthRecord } from './recordApi';
import type { OrderId } from './orderId';

const form = { token: true, content: 'form' } as const;

/** The astrologer takes the order; the server's data is shown as its answer. */
export async function postReceiving(orderId: OrderId): Promise<ApiResult<Json>> {
  return readReply(await request(RealAddress.RECEIVING + q(orderId), { method: 'POST', ...form }), jsonOf);
}

/** The astrologer refuses the order; the server's data is shown as its answer. */
export async function postRefuse(orderId: OrderId): Promise<ApiResult<Json>> {
  return readReply(await request(RealAddress.REFUSE + q(orderId), { method: 'POST', ...form }), jsonOf);
}

/** The order's remaining whole minutes, or null when the server sent no whole number. */
export async function getSurplus(orderId: OrderId): Promise<ApiResult<number | null>> {
  return readReply(await request(RealAddress.PLUS + q(orderId), { method: 'GET', ...form }), (data) =>
    typeof data === 'number' && Number.isInteger(data) ? data : null,
  );
}

/** The birth-data records of an order. */
export async function getOrderAstrolabe(orderId: OrderId): Promise<ApiResult<BirthRecord[]>> {
  const reply = await request(RealAddress.ASTROLABE + q(orderId), { method: 'GET', token: true });
  return readReply(reply, (data) => listOf(data, readBirthRecord));
}
