/*
 * Runs the record calls against a fake platform and checks both ends of them: the request that
 * reached the platform and the result kind handed back. Before each case the stored state is
 * cleared and a token for the demo account is put in place, which the calls then send as a header.
 * Cases read the platform's request log from its first entry, so they count on it starting empty.
 * They steer the platform by filling its record book or queueing a fault before the call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '../config/local_storage';
import { DEFAULT_CONTENT_TYPE } from '../net/request';
import { withFakePlatform, recordBook, DEMO_PHONE } from '../test/fakePlatform';
import { emptyRecordFields, newRecordBody, ownRecordBody } from './birthRecord';
import { createRecord, deleteRecord, getOwnRecords, getRecords, updateRecord } from './recordApi';

const platform = withFakePlatform();
/**
 * Kept outside the hook so that cases can compare the header sent with the very token that was
 * stored.
 */
let token = '';

// The token is stored last: clearing or resetting the storage afterwards could drop it, and the
// calls would then go out signed out.
beforeEach(async () => {
  localStorage.clear();
  LocalStorage._resetForTests();
  const account = platform.ctx.state.accounts.get(DEMO_PHONE);
  if (!account) throw new Error('no demo account');
  token = platform.ctx.state.issueToken(account);
  await LocalStorage.SetString('token', token);
});

/**
 * A function, so each use reads the log as it stands at that moment and not as it was when the
 * suite was set up.
 */
const requests = () => platform.ctx.faults.requests;
const fields = { ...emptyRecordFields(), relation: '小林', tag: '同学', birthDay: '1990-05-17 08:30' };

describe('record requests', () => {
  it('deletes record 42 with DELETE …/astrolabe/42, a form content type and no body', async () => {
    // Two records, so the check at the end shows that 42 went and 43 stayed.
    recordBook(platform.ctx).set('10001', [{ id: '42' }, { id: '43' }]);
    expect(await deleteRecord('42')).toEqual({ kind: 'ok', data: null });
    const [req] = requests();
    expect(req.method).toBe('DELETE');
    expect(req.url).toBe('/1.00/rtc/order/astrolabe/42');
    expect(req.headers.token).toBe(token);
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // An absent header and an explicit 0 both count as no body.
    expect(req.headers['content-length'] ?? '0').toBe('0');
    expect(req.body ?? '').toBe('');
    expect(
      recordBook(platform.ctx)
        .of('10001')
        .map((r) => r.id),
    ).toEqual(['43']);
  });

  it('lists by the order path and by the archive path, ids as text', async () => {
    const listed = await getRecords();
    const own = await getOwnRecords();
    // Comparing the whole list also pins the number and the order of the requests: one for each
    // call, the order path first.
    expect(requests().map((r) => [r.method, r.url, r.headers['content-type']])).toEqual([
      ['GET', '/1.00/rtc/order/astrolabe/', DEFAULT_CONTENT_TYPE],
      ['GET', '/1.00/app/archives/userAstrolabes', DEFAULT_CONTENT_TYPE],
    ]);
    // If the result is not ok, the left side is false and the comparison fails with a readable
    // difference instead of an exception.
    expect(listed.kind === 'ok' && listed.data.map((r) => r.id)).toEqual(['20001', '20002', '20003']);
    expect(own).toEqual(listed);
  });

  it('creates with the body keys in order and yields the new id as text', async () => {
    const created = await createRecord(newRecordBody(fields));
    const [req] = requests();
    expect(req.url).toBe('/1.00/app/archives/saveOrUpdate');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.token).toBe(token);
    // Comparing the key arrays makes the order count; comparing the two objects with toEqual would
    // ignore it.
    expect(Object.keys(req.body as object)).toEqual(Object.keys(newRecordBody(fields)));
    // The platform starts with 20001 to 20003, so the next id is 20004.
    expect(created).toEqual({ kind: 'ok', data: '20004' });
    const listed = await getRecords();
    expect(listed.kind === 'ok' && listed.data.at(-1)).toMatchObject({ id: '20004', relation: '小林' });
  });

  it('keeps an own record as it was sent', async () => {
    await createRecord(ownRecordBody(fields));
    const listed = await getOwnRecords();
    const mine = listed.kind === 'ok' ? listed.data.at(-1) : undefined;
    // The own body carries the relation text as the name and has the tag 自己, although the fields
    // were filled with 同学.
    expect(mine).toMatchObject({ name: '小林', sex: 1, timeZone: '', tag: '自己' });
    expect(mine).not.toHaveProperty('relation');
  });

  it('updates a listed record in place, sending its id back', async () => {
    const before = await getRecords();
    if (before.kind !== 'ok') throw new Error('no list');
    const second = before.data[1];
    // The id is laid over a new-record body, which makes it an edit of 20002 instead of a
    // creation.
    const body = { ...newRecordBody({ ...fields, relation: '改名' }), id: second.id };
    expect(await updateRecord(body)).toEqual({ kind: 'ok', data: null });
    const after = await getRecords();
    // Neighbours are compared too, so a change to the wrong record or a changed order would show.
    // The first record has no relation at all.
    expect(after.kind === 'ok' && after.data.map((r) => [r.id, r.relation])).toEqual([
      ['20001', undefined],
      ['20002', '改名'],
      ['20003', '周先生'],
    ]);
  });

  it.each([
    ['deleting a record the astrologer does not have', () => deleteRecord('99999')],
    [
      'updating a record the astrologer does not have',
      () => updateRecord({ ...newRecordBody(fields), id: '99999' }),
    ],
  ])('refuses %s', async (_name, run) => {
    const r = await run();
    // This 500 is a code within an answer, so the result is refused with its message; the HTTP
    // status 500 of the next case gives failed instead.
    expect(r).toEqual({ kind: 'refused', code: 500, msg: '档案不存在' });
  });

  it('gives no reply for a status 500, so the caller can try again', async () => {
    // A count of 1 spends the fault on the first call, so the second one gets a normal answer.
    platform.ctx.faults.faults.push({ path: '/archives/userAstrolabes', mode: 'status500', count: 1 });
    // Silenced for the failing call only, and restored before the repeat so later cases have the
    // real console.warn.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await getOwnRecords()).toEqual({ kind: 'failed' });
    warn.mockRestore();
    expect((await getOwnRecords()).kind).toBe('ok');
  });

  it('is refused without a sign-in', async () => {
    // Undoes the token stored by the hook; the rest of the set-up stays.
    await LocalStorage.Remove('token');
    expect(await getRecords()).toMatchObject({ kind: 'refused', code: 401 });
  });
});
