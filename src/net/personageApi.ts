import { RealAddress } from '../config/realAddress';
import { getVersion, type VersionReply } from './authApi';
import { q, request } from './request';
import { readText } from '../util/text';
import { isRecord } from '../util/isRecord';
import { idOf, jsonOf, listOf, readDone, readReply, type ApiResult, type Json } from './result';

// The personal centre's requests. Amounts, dates and names are shown as received, so they keep
// the server's values; what the pages compare, send back or append to an address is checked.

/** One consultation order of the personal centre's lists. */
export interface ConsultationOrder {
  /** Copied, and sent back as received in the withdrawal. */
  payNo?: Json;
  /** Compared literally with the status texts. */
  status?: unknown;
  [key: string]: unknown;
}

/** One withdrawal of commission. */
export interface WithdrawalRecord {
  /** Appended to the address of the withdrawal's orders. */
  withdrewNo: string | undefined;
  status?: unknown;
  orderSize?: unknown;
  createTime?: unknown;
  withdrewMny?: unknown;
  [key: string]: unknown;
}

/** The earnings overview: the profile card's values and the three lists. */
export interface EarningsOverview {
  id?: unknown;
  sex?: unknown;
  astrologeName?: unknown;
  age?: unknown;
  cumulativeMny?: unknown;
  frozenMny?: unknown;
  freeMny?: unknown;
  /** Each list is empty when the server sent none. */
  orders: ConsultationOrder[];
  withdrewOrders: ConsultationOrder[];
  withdrewDetails: WithdrawalRecord[];
}

/** The astrologer's profile of the personal information page. */
export interface AstrologerProfile {
  /** The nickname; null when the server sent no text. */
  name: string | null;
  sex?: unknown;
  birthDay?: unknown;
  workingTime?: unknown;
  /** Sent back unchanged with the nickname. */
  id: Json;
  [key: string]: unknown;
}

const token = { token: true } as const;
const json = { token: true, content: 'json' } as const;

// A freshly read reply belongs to its reader: an entry that needs no change is taken as it is,
// rather than copied once per order of a long history.

function readOrder(value: unknown): ConsultationOrder | undefined {
  if (!isRecord(value)) return undefined;
  return value.payNo === undefined ? { ...value, payNo: null } : (value as ConsultationOrder);
}

function readWithdrawal(value: unknown): WithdrawalRecord | undefined {
  if (!isRecord(value)) return undefined;
  return typeof value.withdrewNo === 'string'
    ? (value as WithdrawalRecord)
    : { ...value, withdrewNo: idOf(value.withdrewNo) };
}

function readEarnings(data: unknown): EarningsOverview | undefined {
  if (!isRecord(data)) return undefined;
  return {
    ...data,
    orders: listOf(data.orders, readOrder),
    withdrewOrders: listOf(data.withdrewOrders, readOrder),
    withdrewDetails: listOf(data.withdrewDetails, readWithdrawal),
  };
}

/** FINDORDERBYUSER: the personal page's one request. */
export async function getEarnings(): Promise<ApiResult<EarningsOverview>> {
  return readReply(await request(RealAddress.FINDORDERBYUSER, { method: 'GET', ...token }), readEarnings);
}

/** WITHDRAWORDER: a 200 without data has withdrawn nothing. */
export async function postWithdrawOrder(astrologerOrderIds: Json[]): Promise<ApiResult<void>> {
  const reply = await request(RealAddress.WITHDRAWORDER, {
    method: 'POST',
    ...json,
    body: { astrologerOrderIds },
  });
  return readDone(reply, true);
}

/** FINDORDERBYWITHDRAWID: the orders of one withdrawal; a 200 without a list is refused. */
export async function getWithdrawalOrders(withdrewNo: string): Promise<ApiResult<ConsultationOrder[]>> {
  const reply = await request(RealAddress.FINDORDERBYWITHDRAWID + q(withdrewNo), { method: 'GET', ...token });
  return readReply(reply, (data) => (Array.isArray(data) ? listOf(data, readOrder) : undefined));
}

function readProfile(data: unknown): AstrologerProfile | undefined {
  if (!isRecord(data)) return undefined;
  return { ...data, name: readText(data.name) ?? null, id: jsonOf(data.id) };
}

/** FINDBYUSER: the profile; a 200 without one is refused. */
export async function getProfile(): Promise<ApiResult<AstrologerProfile>> {
  return readReply(await request(RealAddress.FINDBYUSER, { method: 'GET', ...token }), readProfile);
}

/** UPDATEINFO: the new nickname, with the profile's `id` as the server sent it. */
export async function putUpdateInfo(name: string, id: Json): Promise<ApiResult<void>> {
  return readDone(await request(RealAddress.UPDATEINFO, { method: 'PUT', ...json, body: { name, id } }));
}

/** CANCELLATIONANCHOR: the server checks the SMS code and cancels the account. */
export async function deleteAccount(phone: string, code: string): Promise<ApiResult<void>> {
  const reply = await request(RealAddress.CANCELLATIONANCHOR, {
    method: 'DELETE',
    ...json,
    body: { phone, code },
  });
  return readDone(reply);
}

/** The settings page's version check: the stored version, and no header of the app's own. */
export function getLastOf(storedVersion: string | undefined): Promise<ApiResult<VersionReply | null>> {
  return getVersion('?version=' + q(storedVersion));
}
