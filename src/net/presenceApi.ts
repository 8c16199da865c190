import { RealAddress } from '../config/realAddress';
import { q, request } from './request';
import { readText } from '../util/text';
import { isRecord } from '../util/isRecord';
import { isLongNumber, type LongNumber } from '../util/jsonNumbers';
import { isOrderId, type OrderId } from './orderId';
import { idOf, readDone, readReply, type ApiResult } from './result';

/**
 * The astrologer's status and today's figures (the `data` of ASTROLOGER). The figures are shown
 * as received, so they keep the server's values; what the app acts on is checked.
 */
export interface AstrologerMainReply {
  /** The presence text; absent when the server sent something else. */
  status?: string;
  /** The current online period, as text. */
  logId?: string;
  /** Today's and this period's online minutes, whole numbers. */
  cumulative?: number;
  thisCumulative?: number;
  orderSum?: unknown;
  orderComplete?: unknown;
  orderRefuse?: unknown;
  orderMiss?: unknown;
  durationComplete?: unknown;
  commission?: unknown;
}

/** The incoming order of a ring; keys beyond these are carried along unread. */
export interface RingOrder {
  orderId?: OrderId;
  sex?: number | null;
  userName?: string | null;
  question?: string | null;
  duration?: number | null;
  /** Shown only, so one a double would change keeps the server's digits. */
  commission?: number | LongNumber | null;
  [key: string]: unknown;
}

const form = { token: true, content: 'form' } as const;

function int(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** The status reply, or null when the server sent no object. */
function readAstrologerMain(data: unknown): AstrologerMainReply | null {
  if (!isRecord(data)) return null;
  const { status, logId, cumulative, thisCumulative, ...figures } = data;
  return {
    ...figures,
    status: readText(status),
    logId: idOf(logId),
    cumulative: int(cumulative),
    thisCumulative: int(thisCumulative),
  };
}

export async function getAstrologerMain(): Promise<ApiResult<AstrologerMainReply | null>> {
  return readReply(await request(RealAddress.ASTROLOGER, { method: 'GET', ...form }), readAstrologerMain);
}

/** The new online period's id, when the server sent one. */
export async function postOnline(): Promise<ApiResult<{ logId: string | undefined }>> {
  return readReply(await request(RealAddress.ONLINE, { method: 'POST', ...form }), (data) => ({
    logId: isRecord(data) ? idOf(data.logId) : undefined,
  }));
}

export async function postOffline(logId: string | null | undefined): Promise<ApiResult<void>> {
  return readDone(await request(RealAddress.OFFLINE + '?logId=' + q(logId), { method: 'POST', ...form }));
}

export async function postConfirmOnline(): Promise<ApiResult<void>> {
  return readDone(await request(RealAddress.CONFIRMONLINE, { method: 'POST', ...form }));
}

/** Any code but 200 is a refusal; 40001 and 40002 mean the account is in use elsewhere. */
export async function postCheckRepeatAnchor(): Promise<ApiResult<void>> {
  return readDone(await request(RealAddress.REPEATANCHOR, { method: 'POST', ...form }));
}

/** The settlement's message, when the server sent it as text. */
export async function postComplete(orderId: OrderId): Promise<ApiResult<string | null>> {
  const reply = await request(RealAddress.COMPLETE + q(orderId), { method: 'POST', ...form });
  return readReply(reply, (data) => readText(data) ?? null);
}

function isText(value: unknown): boolean {
  return typeof value === 'string';
}

function isNumber(value: unknown): boolean {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Drops a key whose value is neither null nor of the kind the app reads it as. */
function keepIf(order: RingOrder, key: string, fits: (value: unknown) => boolean): void {
  const value = order[key];
  if (value !== undefined && value !== null && !fits(value)) delete order[key];
}

/** The ring's order, every key the app reads of the type it expects, or null for none. */
export function readRingOrder(data: unknown): RingOrder | null {
  if (!isRecord(data)) return null;
  const order: RingOrder = { ...data };
  keepIf(order, 'orderId', isOrderId);
  keepIf(order, 'userName', isText);
  keepIf(order, 'question', isText);
  for (const key of ['sex', 'duration']) keepIf(order, key, isNumber);
  keepIf(order, 'commission', (v) => isNumber(v) || isLongNumber(v));
  return order;
}

export async function getRtcRing(): Promise<ApiResult<RingOrder | null>> {
  return readReply(await request(RealAddress.RTCRING, { method: 'GET', token: true }), readRingOrder);
}

export async function postUserCancel(orderId: OrderId): Promise<ApiResult<void>> {
  return readDone(await request(RealAddress.USERCANCEL + q(orderId), { method: 'POST', token: true }));
}
