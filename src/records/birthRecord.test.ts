/*
 * Follows a birth record both ways: form fields into the three request bodies, and a stored record
 * back into form fields. One filled form is the common input, and cases spread their changes over
 * a copy so that it stays the same for all of them. The key lists pin the order of the bodies as
 * well as their content. The last block covers how a picked region is merged into a form.
 */
import { describe, expect, it } from 'vitest';
import {
  editedRecordBody,
  emptyRecordFields,
  newRecordBody,
  ownRecordBody,
  nicknameOf,
  placeFields,
  recordFieldsOf,
  type PlacePick,
  type RecordFields,
} from './birthRecord';
import { EDITED_KEYS, NEW_KEYS, OWN_KEYS } from '../test/recordKeys';

/**
 * The sex boxes are not overridden, so they keep the empty form's choice: male set, female not.
 */
const filled: RecordFields = {
  ...emptyRecordFields(),
  relation: '小林',
  tag: '朋友',
  birthDay: '1990-05-17 08:30',
  birthDayValue: '1990-05-17 08:30:00',
  birthAddressLabel: '北京/北京市/东城区',
  birthProvince: '北京',
  birthCity: '北京市',
  birthCounty: '东城区',
  birthAddressValue: ['110000', '110100', '110101'],
  longitude: '116.4101341818',
  latitude: '39.9271812794',
  currentAddressLabel: '上海/上海市/黄浦区',
  currentProvince: '上海',
  currentCity: '上海市',
  currentCounty: '黄浦区',
  currentAddressValue: ['310000', '310100', '310101'],
  currentAddressLongitude: '121.4799095244',
  currentAddressLatitude: '31.2336369402',
};

describe('request bodies', () => {
  it.each([
    ['new', () => newRecordBody(filled), NEW_KEYS],
    ['edited', () => editedRecordBody(filled, 'R-7'), EDITED_KEYS],
    ['own', () => ownRecordBody(filled), OWN_KEYS],
  ])('the %s body goes out with its keys in order', (_name, build, keys) => {
    const body = build();
    expect(Object.keys(body)).toEqual(keys);
    // Serialising drops keys whose value is undefined, so this also proves that each listed key
    // really reaches the server.
    expect(Object.keys(JSON.parse(JSON.stringify(body)))).toEqual(keys);
  });

  it('puts the edited id 14th, between birthCounty and currentProvince, exactly as listed', () => {
    // The birth part has 13 keys, so an id spread in after it lands at index 13, and the 7 keys of
    // the residence bring the total to 21. The leading zeros show that the id is passed on as
    // text.
    const keys = Object.keys(editedRecordBody(filled, '0042'));
    expect(keys).toHaveLength(21);
    expect(keys[13]).toBe('id');
    expect(editedRecordBody(filled, '0042').id).toBe('0042');
  });

  // Only the female box decides what is sent. With neither box set the result is 男 or 1, and with
  // both set it is 女 or 2; the male box is never read.
  it.each([
    [{ male: true, female: false }, '男', 1],
    [{ male: false, female: true }, '女', 2],
    // The edit form of an own record starts with neither box; both checked after one tap.
    [{ male: false, female: false }, '男', 1],
    [{ male: true, female: true }, '女', 2],
  ])('sex boxes %o send %s and %i', (boxes, text, number) => {
    const f = { ...filled, ...boxes };
    expect(newRecordBody(f).sex).toBe(text);
    expect(editedRecordBody(f, '1').sex).toBe(text);
    expect(ownRecordBody(f).sex).toBe(number);
  });

  it('sends the fixed time zones and the nickname under the right key', () => {
    expect(newRecordBody(filled)).toMatchObject({ timeZone: -8, relation: '小林', tag: '朋友' });
    // The form's own tag is ignored here: the own-record body puts in its fixed one, and the
    // nickname moves from relation to name.
    const own = ownRecordBody({ ...filled, tag: '朋友' });
    expect(own).toMatchObject({ timeZone: '', tag: '自己', name: '小林' });
    expect(own).not.toHaveProperty('relation');
  });
});

describe('reading an edited record', () => {
  // Numbers become text on the way in, inside code lists too: the code 2 reads as "2" and the
  // latitude 31.2 as "31.2". An absent code list becomes an empty array, not an empty text.
  it('takes every value as the record holds it; a missing key reads as empty', () => {
    const f = recordFieldsOf({
      id: '9',
      relation: '林',
      sex: '女',
      birthAddressValue: ['1', 2],
      latitude: 31.2,
    });
    expect(f).toMatchObject({
      relation: '林',
      male: false,
      female: true,
      tag: '',
      birthDay: '',
      birthAddressValue: ['1', '2'],
      currentAddressValue: [],
      latitude: '31.2',
    });
  });

  // The comparison is strict, so the number 1 sets a box while the text "1" sets none.
  it.each([
    ['男', true, false],
    ['女', false, true],
    // The own-record body's numbers, as the server keeps them.
    [1, true, false],
    [2, false, true],
    ['1', false, false],
    [3, false, false],
    [undefined, false, false],
  ])('sex %j sets 男 %s and 女 %s', (sex, male, female) => {
    expect(recordFieldsOf({ id: '1', sex })).toMatchObject({ male, female });
  });

  // The name is used only when relation is null or absent; an empty relation would count as
  // present and hide the name.
  it.each([
    [{ relation: '林', name: '星语' }, '林'],
    [{ name: '星语' }, '星语'],
    [{ relation: null, name: '星语' }, '星语'],
    [{}, ''],
  ])('reads the nickname of %j as %j', (keys, nickname) => {
    expect(nicknameOf({ id: '1', ...keys })).toBe(nickname);
    expect(recordFieldsOf({ id: '1', ...keys }).relation).toBe(nickname);
  });

  it('saves an own record opened with sex 2 as 女 again', () => {
    // The number 2 sets the female box on reading, and the edit body then writes that box as 女, so
    // the record changes from the numeric form to the text form without changing its meaning.
    const f = recordFieldsOf({ id: '1', name: '星语', sex: 2 });
    expect(editedRecordBody(f, '1')).toMatchObject({ relation: '星语', sex: '女' });
  });

  it('shows a text field holding an object in its text form instead of failing', () => {
    expect(recordFieldsOf({ id: '1', relation: { a: 1 } }).relation).toBe('{"a":1}');
  });
});

describe('placing a pick', () => {
  const pick: PlacePick = {
    label: '北京/北京市/东城区',
    names: ['北京', '北京市', '东城区'],
    codes: ['110000', '110100', '110101'],
    coordinates: { latitude: '39.9271812794', longitude: '116.4101341818' },
  };

  // Each row lists the target keys of one place, with latitude before longitude to match the
  // destructuring in the test's parameters.
  it.each([
    [
      'birth place',
      'birth',
      ['birthAddressLabel', 'birthProvince', 'birthCity', 'birthCounty'],
      'birthAddressValue',
      ['latitude', 'longitude'],
    ],
    [
      'residence',
      'current',
      ['currentAddressLabel', 'currentProvince', 'currentCity', 'currentCounty'],
      'currentAddressValue',
      ['currentAddressLatitude', 'currentAddressLongitude'],
    ],
  ] as const)('sets the %s and nothing of the other place', (_name, place, texts, codes, [lat, lng]) => {
    // The whole object is compared, so a key belonging to the other place would fail the test.
    expect(placeFields(place, pick)).toEqual({
      [texts[0]]: '北京/北京市/东城区',
      [texts[1]]: '北京',
      [texts[2]]: '北京市',
      [texts[3]]: '东城区',
      [codes]: ['110000', '110100', '110101'],
      [lat]: '39.9271812794',
      [lng]: '116.4101341818',
    });
  });

  it('keeps the earlier coordinates when the district was not found', () => {
    // Null coordinates add no keys to the result, so spreading it over the form leaves the old
    // latitude and longitude standing while labels and codes are replaced.
    const f = { ...filled, ...placeFields('birth', { ...pick, coordinates: null }) };
    expect(f.latitude).toBe(filled.latitude);
    expect(f.birthAddressValue).toEqual(['110000', '110100', '110101']);
    // The codes are copied, so changing the form's list later cannot alter the pick it came from.
    expect(f.birthAddressValue).not.toBe(pick.codes);
  });
});
