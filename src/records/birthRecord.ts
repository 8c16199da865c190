import type { RegionCoordinates } from '../config/city';
import { isOk, type ApiReply } from '../net/request';

/**
 * One birth-data record as a list request returned it. Only `id` is checked (and kept as text);
 * every other key stays as the server sent it, so an edited record goes back unchanged.
 */
export interface BirthRecord {
  id: string;
  [key: string]: unknown;
}

/** What a record form holds, by the record key that carries each value. */
export interface RecordFields {
  /** The nickname; the own-record body sends it as `name`. */
  relation: string;
  male: boolean;
  female: boolean;
  tag: string;
  birthDay: string;
  birthDayValue: string;
  birthAddressLabel: string;
  birthProvince: string;
  birthCity: string;
  birthCounty: string;
  birthAddressValue: string[];
  longitude: string;
  latitude: string;
  currentAddressLabel: string;
  currentProvince: string;
  currentCity: string;
  currentCounty: string;
  currentAddressValue: string[];
  currentAddressLongitude: string;
  currentAddressLatitude: string;
}

/** The fixed time zone the new and edited bodies carry (the row shows 东8区). */
export const TIME_ZONE = -8 as const;
export const SELF_TAG = '自己' as const;

/** A new form's fields: everything empty, 男 chosen. */
export function emptyRecordFields(): RecordFields {
  return {
    relation: '',
    male: true,
    female: false,
    tag: '',
    birthDay: '',
    birthDayValue: '',
    birthAddressLabel: '',
    birthProvince: '',
    birthCity: '',
    birthCounty: '',
    birthAddressValue: [],
    longitude: '',
    latitude: '',
    currentAddressLabel: '',
    currentProvince: '',
    currentCity: '',
    currentCounty: '',
    currentAddressValue: [],
    currentAddressLongitude: '',
    currentAddressLatitude: '',
  };
}

/** A server value as text: texts as they are, nothing as "", anything else in its text form. */
export function recordText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}

function codeList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(recordText) : [];
}

/** An edited record's fields, taken as the record holds them; a missing key reads as empty. */
export function recordFieldsOf(record: BirthRecord): RecordFields {
  const t = (key: string) => recordText(record[key]);
  return {
    relation: t('relation'),
    // Only the texts 男 and 女 set a box; the own record's numbers set neither.
    male: record.sex === '男',
    female: record.sex === '女',
    tag: t('tag'),
    birthDay: t('birthDay'),
    birthDayValue: t('birthDayValue'),
    birthAddressLabel: t('birthAddressLabel'),
    birthProvince: t('birthProvince'),
    birthCity: t('birthCity'),
    birthCounty: t('birthCounty'),
    birthAddressValue: codeList(record.birthAddressValue),
    longitude: t('longitude'),
    latitude: t('latitude'),
    currentAddressLabel: t('currentAddressLabel'),
    currentProvince: t('currentProvince'),
    currentCity: t('currentCity'),
    currentCounty: t('currentCounty'),
    currentAddressValue: codeList(record.currentAddressValue),
    currentAddressLongitude: t('currentAddressLongitude'),
    currentAddressLatitude: t('currentAddressLatitude'),
  };
}

// The bodies go out with their keys in the order written here; the server reads them so.

export type NewRecordBody = ReturnType<typeof newRecordBody>;
export type EditedRecordBody = ReturnType<typeof editedRecordBody>;
export type OwnRecordBody = ReturnType<typeof ownRecordBody>;

function birthPart(f: RecordFields) {
  return {
    tag: f.tag,
    birthAddressLabel: f.birthAddressLabel,
    birthAddressValue: f.birthAddressValue,
    birthDay: f.birthDay,
    birthDayValue: f.birthDayValue,
    longitude: f.longitude,
    latitude: f.latitude,
    relation: f.relation,
    sex: f.female ? ('女' as const) : ('男' as const),
    timeZone: TIME_ZONE,
    birthProvince: f.birthProvince,
    birthCity: f.birthCity,
    birthCounty: f.birthCounty,
  };
}

function currentPart(f: RecordFields) {
  return {
    currentProvince: f.currentProvince,
    currentCity: f.currentCity,
    currentCounty: f.currentCounty,
    currentAddressLongitude: f.currentAddressLongitude,
    currentAddressLatitude: f.currentAddressLatitude,
    currentAddressLabel: f.currentAddressLabel,
    currentAddressValue: f.currentAddressValue,
  };
}

/** The new-record form's body: 20 keys. */
export function newRecordBody(f: RecordFields) {
  return { ...birthPart(f), ...currentPart(f) };
}

/** The edit form's body: the new-record keys with `id`, exactly as listed, as the 14th. */
export function editedRecordBody(f: RecordFields, id: string) {
  return { ...birthPart(f), id, ...currentPart(f) };
}

/** The own-record form's body: 20 keys, always tagged 自己. */
export function ownRecordBody(f: RecordFields) {
  return {
    sex: f.female ? (2 as const) : (1 as const),
    birthDay: f.birthDay,
    birthDayValue: f.birthDayValue,
    birthAddressLabel: f.birthAddressLabel,
    birthProvince: f.birthProvince,
    birthCity: f.birthCity,
    birthCounty: f.birthCounty,
    currentProvince: f.currentProvince,
    currentCity: f.currentCity,
    currentCounty: f.currentCounty,
    birthAddressValue: f.birthAddressValue,
    longitude: f.longitude,
    latitude: f.latitude,
    name: f.relation,
    currentAddressLongitude: f.currentAddressLongitude,
    currentAddressLatitude: f.currentAddressLatitude,
    currentAddressLabel: f.currentAddressLabel,
    currentAddressValue: f.currentAddressValue,
    timeZone: '' as const,
    tag: SELF_TAG,
  };
}

/** A region picked for the birth place or the residence, with its district's centre when found. */
export interface PlacePick {
  label: string;
  names: readonly [province: string, city: string, district: string];
  codes: readonly [province: string, city: string, district: string];
  coordinates: RegionCoordinates | null;
}

export type Place = 'birth' | 'current';

/**
 * The fields a pick sets for its place. The coordinates change only when the district was found,
 * and neither place ever touches the other's fields.
 */
export function placeFields(place: Place, pick: PlacePick): Partial<RecordFields> {
  const [province, city, county] = pick.names;
  const codes = [...pick.codes];
  const c = pick.coordinates;
  if (place === 'birth')
    return {
      birthAddressLabel: pick.label,
      birthProvince: province,
      birthCity: city,
      birthCounty: county,
      birthAddressValue: codes,
      ...(c && { latitude: c.latitude, longitude: c.longitude }),
    };
  return {
    currentAddressLabel: pick.label,
    currentProvince: province,
    currentCity: city,
    currentCounty: county,
    currentAddressValue: codes,
    ...(c && { currentAddressLatitude: c.latitude, currentAddressLongitude: c.longitude }),
  };
}

/**
 * How a record request ended: `ok` only for a reply whose `code` is the number 200; `refused` for
 * any other reply (the caller shows `msg` or a text of its own); `failed` when no usable reply came,
 * which has already been written to the console.
 */
export type RecordResult<T> =
  { kind: 'ok'; data: T } | { kind: 'refused'; code: unknown; msg: string } | { kind: 'failed' };

const failed = { kind: 'failed' } as const;

function refusedOrFailed(reply: ApiReply | undefined): RecordResult<never> {
  if (reply === undefined) return failed;
  return { kind: 'refused', code: reply.code, msg: recordText(reply.msg) };
}

/** An id as text: the server's texts and numbers; nothing for any other value. */
export function idText(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * The records of a list reply, in the server's order. A success without a list is a broken reply;
 * an entry that is no object or has no usable id cannot be shown, edited or deleted and is left out.
 */
export function readRecordList(reply: ApiReply | undefined): RecordResult<BirthRecord[]> {
  if (!isOk(reply)) return refusedOrFailed(reply);
  const data = reply.data;
  if (!Array.isArray(data)) {
    console.warn('档案列表不是数组', recordText(data));
    return failed;
  }
  const records: BirthRecord[] = [];
  for (const item of data as unknown[]) {
    const id = typeof item === 'object' && item !== null ? idText((item as { id?: unknown }).id) : undefined;
    if (id === undefined) {
      console.warn('档案缺少编号', recordText(item));
      continue;
    }
    records.push({ ...(item as Record<string, unknown>), id });
  }
  return { kind: 'ok', data: records };
}

/** A create reply: the new record's id as text, or nothing when the server sent none. */
export function readCreated(reply: ApiReply | undefined): RecordResult<string | undefined> {
  if (!isOk(reply)) return refusedOrFailed(reply);
  return { kind: 'ok', data: idText(reply.data) };
}

/** An update or delete reply; its `data` is not read. */
export function readDone(reply: ApiReply | undefined): RecordResult<null> {
  if (!isOk(reply)) return refusedOrFailed(reply);
  return { kind: 'ok', data: null };
}
