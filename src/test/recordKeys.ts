// The key orders the platform reads the record bodies in, written out apart from the code that
// builds them so a test compares the two.
export const NEW_KEYS = [
  'tag',
  'birthAddressLabel',
  'birthAddressValue',
  'birthDay',
  'birthDayValue',
  'longitude',
  'latitude',
  'relation',
  'sex',
  'timeZone',
  'birthProvince',
  'birthCity',
  'birthCounty',
  'currentProvince',
  'currentCity',
  'currentCounty',
  'currentAddressLongitude',
  'currentAddressLatitude',
  'currentAddressLabel',
  'currentAddressValue',
];

export const OWN_KEYS = [
  'sex',
  'birthDay',
  'birthDayValue',
  'birthAddressLabel',
  'birthProvince',
  'birthCity',
  'birthCounty',
  'currentProvince',
  'currentCity',
  'currentCounty',
  'birthAddressValue',
  'longitude',
  'latitude',
  'name',
  'currentAddressLongitude',
  'currentAddressLatitude',
  'currentAddressLabel',
  'currentAddressValue',
  'timeZone',
  'tag',
];

/** A new record's keys with `id` as the 14th. */
export const EDITED_KEYS = [...NEW_KEYS.slice(0, 13), 'id', ...NEW_KEYS.slice(13)];
