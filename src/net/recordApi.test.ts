import { describe, expect, it } from 'vitest';
import {
  endpointPlatform,
  everyEndpoint,
  ok,
  refused,
  replyTable,
  sentRequest,
  sentTable,
  type ReplyCase,
} from '../test/netTestKit';
import {
  deleteRecord,
  getOwnRecords,
  getRecords,
  postCreateRecord,
  postUpdateRecord,
  type EditedRecordBody,
  type NewRecordBody,
  type OwnRecordBody,
} from './recordApi';
import { DEFAULT_CONTENT_TYPE } from './request';

const platform = endpointPlatform();

const LIST = '/rtc/order/astrolabe/';
const CREATE = '/app/archives/saveOrUpdate';
const OWN = '/app/archives/userAstrolabes';

const place = {
  birthAddressLabel: '北京市/北京市/东城区',
  birthAddressValue: ['110000', '110100', '110101'],
  birthDay: '1990-05-17 08:30',
  birthDayValue: '1990-05-17 08:30:27',
  longitude: '116.4101341818',
  latitude: '39.9271812794',
  birthProvince: '北京市',
  birthCity: '北京市',
  birthCounty: '东城区',
  currentProvince: '北京市',
  currentCity: '北京市',
  currentCounty: '东城区',
  currentAddressLongitude: '116.4101341818',
  currentAddressLatitude: '39.9271812794',
  currentAddressLabel: '北京市/北京市/东城区',
  currentAddressValue: ['110000', '110100', '110101'],
};
// Built in an order of their own: the request puts the keys in the server's order.
const newBody: NewRecordBody = { ...place, tag: '朋友', relation: '小林', sex: '女', timeZone: -8 };
const editedBody: EditedRecordBody = { id: '42', ...newBody };
const ownBody: OwnRecordBody = { ...place, tag: '自己', name: '我', sex: 2, timeZone: '' };

const record = { id: 'R1', relation: '小林', tag: '朋友', birthDayValue: '1990-05-17 08:30:27' };

describe('record replies', () => {
  const cases: ReplyCase[] = [
    ...everyEndpoint('list', getRecords, LIST),
    [
      'list: records as sent, a numeric id as text',
      getRecords,
      LIST,
      { code: 200, data: [record, { id: 42, relation: { nick: '林' } }] },
      ok([record, { id: '42', relation: { nick: '林' } }]),
    ],
    [
      'list: a record without a usable id and an entry that is no record are dropped',
      getRecords,
      LIST,
      { code: 200, data: [{ relation: '无编号' }, { id: { v: 1 } }, 'R2', record] },
      ok([record]),
    ],
    ['list: an empty list', getRecords, LIST, { code: 200, data: [] }, ok([])],
    ['list: data null reads as no record', getRecords, LIST, { code: 200, data: null }, ok([])],
    ...everyEndpoint('own list', getOwnRecords, OWN),
    ['own list: data of another type', getOwnRecords, OWN, { code: 200, data: { id: 'R1' } }, ok([])],
    ...everyEndpoint('create', () => postCreateRecord(newBody), CREATE),
    [
      'create: a numeric id as text',
      () => postCreateRecord(newBody),
      CREATE,
      { code: 200, data: 42 },
      ok('42'),
    ],
    [
      'create: an id that is an object is none',
      () => postCreateRecord(ownBody),
      CREATE,
      { code: 200, data: { id: 1 } },
      ok(null),
    ],
    [
      'create: refused',
      () => postCreateRecord(newBody),
      CREATE,
      { code: 400, msg: '新建失败' },
      refused(400, '新建失败'),
    ],
    ...everyEndpoint('update', () => postUpdateRecord(editedBody), LIST),
    [
      'update: data not read',
      () => postUpdateRecord(editedBody),
      LIST,
      { code: 200, data: null },
      ok(undefined),
    ],
    ...everyEndpoint('delete', () => deleteRecord('42'), LIST),
    [
      'delete: refused',
      () => deleteRecord('42'),
      LIST,
      { code: 500, msg: '删除失败' },
      refused(500, '删除失败'),
    ],
  ];
  replyTable(platform, cases);
});

describe('record requests', () => {
  sentTable(platform, [
    ['list', getRecords, 'GET', '/1.00' + LIST, DEFAULT_CONTENT_TYPE, undefined],
    ['own list', getOwnRecords, 'GET', '/1.00' + OWN, DEFAULT_CONTENT_TYPE, undefined],
    [
      'delete',
      () => deleteRecord('42'),
      'DELETE',
      '/1.00' + LIST + '42',
      'application/x-www-form-urlencoded',
      '',
    ],
    ['update', () => postUpdateRecord(editedBody), 'POST', '/1.00' + LIST, 'application/json', editedBody],
    ['create', () => postCreateRecord(newBody), 'POST', '/1.00' + CREATE, 'application/json', newBody],
  ]);

  const newKeys = [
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
  it.each([
    ['new record', () => postCreateRecord(newBody), newKeys],
    [
      'edited record',
      () => postUpdateRecord(editedBody),
      [...newKeys.slice(0, 13), 'id', ...newKeys.slice(13)],
    ],
    [
      'own record',
      () => postCreateRecord(ownBody),
      [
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
      ],
    ],
  ])('sends the %s body with its keys in the server order', async (_name, call, keys) => {
    await call();
    expect(Object.keys(sentRequest(platform).body as object)).toEqual(keys);
  });
});
