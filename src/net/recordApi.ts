import { RealAddress } from '../config/realAddress';
import { readText } from '../util/text';
import { isOk, q, request, type ApiReply } from './request';
import { isRecord } from '../util/isRecord';
import { listOf, NO_REPLY, readDone, readReply, type ApiResult } from './result';

/**
 * One birth-data record as the server lists it. The id is always text; every other key is
 * carried as received, for the pages to read as they need.
 */
export interface BirthRecord {
  id: string;
  relation?: unknown;
  tag?: unknown;
  sex?: unknown;
  birthDay?: unknown;
  birthDayValue?: unknown;
  birthAddressLabel?: unknown;
  [key: string]: unknown;
}

/** A record's id, or a new record's: text or a number, kept as text; "" is none. */
function recordId(value: unknown): string | undefined {
  return readText(value, { numbers: true, nonEmpty: true });
}

/**
 * A record needs an id to be picked, edited or deleted; one without is not a record (an empty id
 * would even turn a delete into one of the list address).
 */
export function readBirthRecord(value: unknown): BirthRecord | undefined {
  if (!isRecord(value)) return undefined;
  const id = recordId(value.id);
  if (id === undefined) return undefined;
  // A fresh reply's record whose id came as text is taken as it is, not copied.
  return id === value.id ? (value as BirthRecord) : { ...value, id };
}

/** The keys every record body carries: the tag, the birth place and the residence. */
interface RecordBodyCommon {
  tag: string;
  /** Names joined by "/". */
  birthAddressLabel: string;
  /** Province, city and district codes. */
  birthAddressValue: string[];
  /** To the minute, "1990-05-17 08:30". */
  birthDay: string;
  /** To the second, "1990-05-17 08:30:27". */
  birthDayValue: string;
  longitude: string;
  latitude: string;
  birthProvince: string;
  birthCity: string;
  birthCounty: string;
  currentProvince: string;
  currentCity: string;
  currentCounty: string;
  currentAddressLongitude: string;
  currentAddressLatitude: string;
  currentAddressLabel: string;
  currentAddressValue: string[];
}

export interface NewRecordBody extends RecordBodyCommon {
  relation: string;
  sex: '女' | '男';
  timeZone: -8;
}

export interface EditedRecordBody extends NewRecordBody {
  /** The id exactly as the list returned it. */
  id: string;
}

export interface OwnRecordBody extends RecordBodyCommon {
  /** The nickname; the own record has no `relation`. */
  name: string;
  /** 2 female, 1 male. */
  sex: 1 | 2;
  timeZone: '';
  tag: '自己';
}

// The server reads each body's keys in a fixed order: the builders in records/birthRecord.ts
// make them so, and they go out as built.
const json = { token: true, content: 'json' } as const;

/**
 * A list reply. A success without data lists nothing; a success with something else in place of
 * the list is a broken reply, taken as none, so a page keeps the records it shows.
 */
function readRecords(reply: ApiReply | undefined): ApiResult<BirthRecord[]> {
  if (isOk(reply) && reply.data !== null && reply.data !== undefined && !Array.isArray(reply.data)) {
    console.warn('档案列表不是数组', JSON.stringify(reply.data));
    return NO_REPLY;
  }
  return readReply(reply, (data) => listOf(data, readBirthRecord));
}

/** The astrologer's records, in the server's order. */
export async function getRecords(): Promise<ApiResult<BirthRecord[]>> {
  return readRecords(await request(RealAddress.ASTROLABE, { method: 'GET', token: true }));
}

export async function deleteRecord(id: string): Promise<ApiResult<void>> {
  return readDone(
    await request(RealAddress.ASTROLABE + q(id), { method: 'DELETE', token: true, content: 'form' }),
  );
}

export async function postUpdateRecord(body: EditedRecordBody): Promise<ApiResult<void>> {
  const reply = await request(RealAddress.ASTROLABE, { method: 'POST', ...json, body });
  return readDone(reply);
}

/** Creates a record; the data is the new record's id as text, or null when the server sent none. */
export async function postCreateRecord(
  body: NewRecordBody | OwnRecordBody,
): Promise<ApiResult<string | null>> {
  const reply = await request(RealAddress.UPDATEASTROLABES, { method: 'POST', ...json, body });
  return readReply(reply, (data) => recordId(data) ?? null);
}

/** The astrologer's records as the development server lists them. */
export async function getOwnRecords(): Promise<ApiResult<BirthRecord[]>> {
  return readRecords(await request(RealAddress.USERASTROLABES, { method: 'GET', token: true }));
}
