import type { RegionCoordinates } from '../config/city';
import type { BirthRecord, EditedRecordBody, NewRecordBody, OwnRecordBody } from '../net/recordApi';
import { asText } from '../util/text';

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

/** A record value as text: texts as they are, nothing as "", anything else in its text form. */
const textOf = (value: unknown): string => asText(value, { json: true });

function codeList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textOf) : [];
}

/**
 * A record's nickname. The own-record body carries it under `name`, and the server keeps it so;
 * a record with a `relation` has its nickname there.
 */
export function nicknameOf(record: BirthRecord): string {
  return textOf(record.relation ?? record.name);
}

/**
 * The sex boxes of a record: the forms send 男/女, the own-record body 1/2, and the server keeps
 * either. Any other value sets neither box.
 */
function sexBoxes(sex: unknown): { male: boolean; female: boolean } {
  return { male: sex === '男' || sex === 1, female: sex === '女' || sex === 2 };
}

/** An edited record's fields, taken as the record holds them; a missing key reads as empty. */
export function recordFieldsOf(record: BirthRecord): RecordFields {
  const t = (key: string) => textOf(record[key]);
  return {
    relation: nicknameOf(record),
    ...sexBoxes(record.sex),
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

// The bodies are built with their keys in the order the server reads them.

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
export function newRecordBody(f: RecordFields): NewRecordBody {
  return { ...birthPart(f), ...currentPart(f) };
}

/** The edit form's body: the new-record keys with `id`, exactly as listed, as the 14th. */
export function editedRecordBody(f: RecordFields, id: string): EditedRecordBody {
  return { ...birthPart(f), id, ...currentPart(f) };
}

/** The own-record form's body: 20 keys, always tagged 自己. */
export function ownRecordBody(f: RecordFields): OwnRecordBody {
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
