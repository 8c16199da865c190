/*
 * Drives the record calls with canned replies, then with a stateful fake platform. The tables come
 * first: one pairs server replies with the result a caller should get, the other pairs calls with
 * the method, path, content type and body sent. A separate check runs the form builders and
 * compares key order, which the table of whole bodies does not set out to show. The last group
 * signs in before each test and follows records through listing, creating, changing and deleting,
 * reading the platform's request log and stored records to confirm both sides agree.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '../config/local_storage';
import { editedRecordBody, emptyRecordFields, newRecordBody, ownRecordBody } from '../records/birthRecord';
import { DEMO_PHONE, recordBook } from '../test/fakePlatform';
import { EDITED_KEYS, NEW_KEYS, OWN_KEYS } from '../test/recordKeys';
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
import { NO_REPLY } from './result';

const platform = endpointPlatform();

/**
 * Listing, updating and deleting share this address and differ by method. The trailing slash
 * matters: a delete appends the id straight to it, giving "/rtc/order/astrolabe/42".
 */
const LIST = '/rtc/order/astrolabe/';
const CREATE = '/app/archives/saveOrUpdate';
const OWN = '/app/archives/userAstrolabes';

/**
 * Spread into the new, edited and own bodies and into the form fields below, so a change here
 * reaches the reply tables and the key-order checks alike.
 */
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
// Hand-built, in an order of their own, for the reply tables; the builders set the key order.
const newBody: NewRecordBody = { ...place, tag: '朋友', relation: '小林', sex: '女', timeZone: -8 };
const editedBody: EditedRecordBody = { id: '42', ...newBody };
/**
 * The own body differs in shape, not just in values: `name` replaces `relation`, sex is a number
 * (2 where the new body has '女') and the time zone is empty text instead of -8.
 */
const ownBody: OwnRecordBody = { ...place, tag: '自己', name: '我', sex: 2, timeZone: '' };

const record = { id: 'R1', relation: '小林', tag: '朋友', birthDayValue: '1990-05-17 08:30:27' };

describe('record replies', () => {
  // A row holds its name, the call, the address, the server's reply and the expected result. In
  // the second list row the id 42 comes out as '42' while the object under `relation` passes
  // through untouched, because the reader converts the id alone.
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
      { code: 200, data: [{ relation: '无编号' }, { id: { v: 1 } }, { id: '' }, 'R2', null, record] },
      ok([record]),
    ],
    ['list: an empty list', getRecords, LIST, { code: 200, data: [] }, ok([])],
    ['list: data null reads as no record', getRecords, LIST, { code: 200, data: null }, ok([])],
    ['list: no code', getRecords, LIST, { msg: '成功', data: [] }, refused(undefined, '成功')],
    [
      'list: code 500',
      getRecords,
      LIST,
      { code: 500, msg: '服务器繁忙', data: null },
      refused(500, '服务器繁忙'),
    ],
    ...everyEndpoint('own list', getOwnRecords, OWN),
    // Something else in place of the list is a broken reply: the page keeps what it shows.
    ['own list: data of another type', getOwnRecords, OWN, { code: 200, data: { id: 'R1' } }, NO_REPLY],
    ...everyEndpoint('create', () => postCreateRecord(newBody), CREATE),
    [
      'create: a numeric id as text',
      () => postCreateRecord(newBody),
      CREATE,
      { code: 200, data: 42 },
      ok('42'),
    ],
    ['create: an id as text', () => postCreateRecord(newBody), CREATE, { code: 200, data: '57' }, ok('57')],
    [
      'create: an id that is an object is none',
      () => postCreateRecord(ownBody),
      CREATE,
      { code: 200, data: { id: 1 } },
      ok(null),
    ],
    ['create: no id is none', () => postCreateRecord(newBody), CREATE, { code: 200, data: null }, ok(null)],
    [
      'create: an empty id is none',
      () => postCreateRecord(newBody),
      CREATE,
      { code: 200, data: '' },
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
    ['delete: refused without a message', () => deleteRecord('42'), LIST, { code: 500 }, refused(500)],
    [
      'delete: a sign-in that has lapsed',
      () => deleteRecord('42'),
      LIST,
      { code: 401, msg: '登录已失效' },
      refused(401, '登录已失效'),
    ],
  ];
  replyTable(platform, cases);
});

describe('record requests', () => {
  // Paths here carry the '/1.00' prefix that the constants leave out. The two GETs name no content
  // type and so expect the default, while the delete asks for a form type and expects an empty
  // text as its body.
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

  // Later spreads win: the empty form supplies the full set of fields, then the place and the
  // person's details overwrite their defaults. All three builders get this same form, so a
  // difference in keys comes from the builder.
  const formFields = { ...emptyRecordFields(), ...place, relation: '小林', tag: '朋友', female: true };
  it.each([
    ['new record', () => postCreateRecord(newRecordBody(formFields)), NEW_KEYS],
    ['edited record', () => postUpdateRecord(editedRecordBody(formFields, '42')), EDITED_KEYS],
    ['own record', () => postCreateRecord(ownRecordBody(formFields)), OWN_KEYS],
  ])('sends the %s body with its keys in the server order', async (_name, call, keys) => {
    await call();
    // Comparing arrays of keys makes the order count; `toEqual` on the bodies themselves would
    // pass with the keys shuffled.
    expect(Object.keys(sentRequest(platform).body as object)).toEqual(keys);
  });
});

describe('against the fake platform', () => {
  let token = '';
  // Each test gets a newly issued token, stored under the key the request code reads. The tests
  // compare the sent header with this variable, so both must be set from the same value.
  beforeEach(async () => {
    const account = platform.ctx.state.accounts.get(DEMO_PHONE);
    if (!account) throw new Error('no demo account');
    token = platform.ctx.state.issueToken(account);
    await LocalStorage.SetString('token', token);
  });

  // A function, so the log is read after the calls under test have been made.
  const requests = () => platform.ctx.faults.requests;
  const fields = { ...emptyRecordFields(), relation: '小林', tag: '同学', birthDay: '1990-05-17 08:30' };
  // A failed result is returned whole instead of as an empty list, so a mismatch shows the refusal
  // or missing reply that caused it.
  const ids = (r: Awaited<ReturnType<typeof getRecords>>) => (r.ok ? r.data.map((x) => x.id) : r);

  it('deletes record 42 with DELETE …/astrolabe/42, a form content type and no body', async () => {
    // Two records are seeded so that the one left over, '43', proves the delete removed the named
    // record and not the whole list.
    recordBook(platform.ctx).set('10001', [{ id: '42' }, { id: '43' }]);
    expect(await deleteRecord('42')).toEqual(ok(undefined));
    const [req] = requests();
    expect(req.method).toBe('DELETE');
    expect(req.url).toBe('/1.00/rtc/order/astrolabe/42');
    expect(req.headers.token).toBe(token);
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // An absent header and a length of "0" both count as no body, and the same goes for the body
    // check below.
    expect(req.headers['content-length'] ?? '0').toBe('0');
    expect(req.body ?? '').toBe('');
    // Looks in the platform's own store, so the outcome does not depend on the list call working.
    expect(
      recordBook(platform.ctx)
        .of('10001')
        .map((r) => r.id),
    ).toEqual(['43']);
  });

  it('lists by the order path and by the archive path, ids as text', async () => {
    const listed = await getRecords();
    const own = await getOwnRecords();
    // The calls above were awaited one after the other, which fixes the order of the log: the
    // order path first, the archive path second.
    expect(requests().map((r) => [r.method, r.url, r.headers['content-type']])).toEqual([
      ['GET', '/1.00/rtc/order/astrolabe/', DEFAULT_CONTENT_TYPE],
      ['GET', '/1.00/app/archives/userAstrolabes', DEFAULT_CONTENT_TYPE],
    ]);
    expect(ids(listed)).toEqual(['20001', '20002', '20003']);
    expect(own).toEqual(listed);
  });

  it('creates with the body keys in order and yields the new id as text', async () => {
    const created = await postCreateRecord(newRecordBody(fields));
    const [req] = requests();
    expect(req.url).toBe('/1.00/app/archives/saveOrUpdate');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.token).toBe(token);
    // Building the body again from the same fields gives the expected order, so this shows the
    // keys reach the platform as the builder laid them out.
    expect(Object.keys(req.body as object)).toEqual(Object.keys(newRecordBody(fields)));
    expect(created).toEqual(ok('20004'));
    const listed = await getRecords();
    // If the list call fails, the expression is `false` and the match fails too. The new record is
    // expected last, after the three already there.
    expect(listed.ok && listed.data.at(-1)).toMatchObject({ id: '20004', relation: '小林' });
  });

  it('keeps an own record as it was sent', async () => {
    await postCreateRecord(ownRecordBody(fields));
    const listed = await getOwnRecords();
    const mine = listed.ok ? listed.data.at(-1) : undefined;
    // Traced from the form: relation '小林' becomes the name, and the tag '同学' gives way to the
    // fixed '自己'.
    expect(mine).toMatchObject({ name: '小林', sex: 1, timeZone: '', tag: '自己' });
    // `toMatchObject` ignores extra keys, so the absence of `relation` needs a check of its own.
    expect(mine).not.toHaveProperty('relation');
  });

  it('updates a listed record in place, sending its id back', async () => {
    const before = await getRecords();
    if (!before.ok) throw new Error('no list');
    const second = before.data[1];
    // The id is taken from the list instead of being written out, which proves that a listed id
    // can be sent back as it came.
    const body = { ...newRecordBody({ ...fields, relation: '改名' }), id: second.id };
    expect(await postUpdateRecord(body)).toEqual(ok(undefined));
    const after = await getRecords();
    // Pairs of id and relation show three things at once: the second record changed, its
    // neighbours did not, and the order stayed the same.
    expect(after.ok && after.data.map((r) => [r.id, r.relation])).toEqual([
      ['20001', undefined],
      ['20002', '改名'],
      ['20003', '周先生'],
    ]);
  });

  it.each([
    ['deleting a record the astrologer does not have', () => deleteRecord('99999')],
    [
      'updating a record the astrologer does not have',
      () => postUpdateRecord({ ...newRecordBody(fields), id: '99999' }),
    ],
  ])('refuses %s', async (_name, run) => {
    // Here 500 is the code inside a reply that arrived, so the caller gets a refusal with its
    // message. A transport status of 500, tested next, yields no reply at all.
    expect(await run()).toEqual(refused(500, '档案不存在'));
  });

  it('gives no reply for a status 500, so the caller can try again', async () => {
    // The fault is set to strike once, so the first call fails and the repeat further down gets
    // through.
    platform.ctx.faults.faults.push({ path: '/archives/userAstrolabes', mode: 'status500', count: 1 });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await getOwnRecords()).toEqual(NO_REPLY);
    warn.mockRestore();
    expect((await getOwnRecords()).ok).toBe(true);
  });

  it('is refused without a sign-in', async () => {
    // Undoes the sign-in made before each test; the list call then goes out with no stored token
    // and must come back as a refusal, not as a missing reply.
    await LocalStorage.Remove('token');
    expect(await getRecords()).toMatchObject({ ok: false, refused: true, code: 401 });
  });
});
