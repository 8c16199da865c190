/*
 * Checks the birth-data record routes over HTTP: the seeded list, separation between astrologers,
 * refused bodies and the return to the seed. Each test gets a new server, which matters because
 * ids come from a running sequence and the expected values name them outright.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildDevServer, type DevServer } from '../app';
import { DEMO_PHONE, INITIAL_PHONE } from '../state';
import { orderBook } from './orders';

let server: DevServer;

async function tokenOf(phone: string): Promise<string> {
  const res = await server.app.inject({ method: 'POST', url: '/__control/token', payload: { phone } });
  return res.json().token;
}

async function call(method: 'GET' | 'POST' | 'DELETE', url: string, token: string, payload?: object) {
  const res = await server.app.inject({ method, url, headers: { token }, payload });
  return res.json();
}

beforeEach(async () => {
  server = await buildDevServer({ log: () => undefined });
});

describe('birth-data records', () => {
  it('seeds the demo astrologer with an own record kept in the own-record form', async () => {
    const { data } = await call('GET', '/1.00/rtc/order/astrolabe/', await tokenOf(DEMO_PHONE));
    expect(data.map((r: { tag: string }) => r.tag)).toEqual(['自己', '朋友', '家人']);
    // The own record has a name and a numeric sex, the form records a relation and a text sex;
    // both shapes must survive unchanged.
    expect(data[0]).toMatchObject({ id: '20001', name: '星语', sex: 2, timeZone: '' });
    expect(data[0]).not.toHaveProperty('relation');
    expect(data[1]).toMatchObject({ relation: '林小姐', sex: '女', timeZone: -8 });
  });

  it("keeps each astrologer's records apart", async () => {
    const other = await tokenOf(INITIAL_PHONE);
    expect((await call('GET', '/1.00/app/archives/userAstrolabes', other)).data).toEqual([]);
    // 20002 exists but belongs to the demo astrologer, so the other one is told it is missing.
    expect(await call('DELETE', '/1.00/rtc/order/astrolabe/20002', other)).toMatchObject({ code: 500 });
    const created = await call('POST', '/1.00/app/archives/saveOrUpdate', other, {
      tag: '同学',
      relation: '甲',
    });
    // The seed used 20001 to 20003 and the sequence is shared by all accounts, so the next id is
    // 20004 even in an empty list.
    expect(created).toMatchObject({ code: 200, data: 20004 });
    const demo = await call('GET', '/1.00/rtc/order/astrolabe/', await tokenOf(DEMO_PHONE));
    expect(demo.data).toHaveLength(3);
  });

  it('refuses a body that is not a record', async () => {
    const token = await tokenOf(DEMO_PHONE);
    // The array has no tag; the body after it has one but lacks the id an update needs.
    expect(await call('POST', '/1.00/app/archives/saveOrUpdate', token, ['x'])).toMatchObject({ code: 500 });
    expect(await call('POST', '/1.00/rtc/order/astrolabe/', token, { tag: '朋友' })).toMatchObject({
      code: 500,
    });
  });

  it('leaves the records of an order at their own path', async () => {
    const token = await tokenOf(DEMO_PHONE);
    const order = orderBook(server.ctx).create('10001', Date.now());
    // With an order id after the slash, the path yields that order's chart records instead of the
    // astrologer's own list.
    const { data } = await call('GET', `/1.00/rtc/order/astrolabe/${order.orderId}`, token);
    expect(data.map((r: { id: string }) => r.id)).toEqual([`A${order.orderId}1`, `A${order.orderId}2`]);
  });

  it('starts again from the seed on reset', async () => {
    const token = await tokenOf(DEMO_PHONE);
    await call('DELETE', '/1.00/rtc/order/astrolabe/20002', token);
    // Resetting the state reaches the record book too, which brings the deleted 20002 back.
    server.ctx.state.reset();
    const again = await tokenOf(DEMO_PHONE);
    expect((await call('GET', '/1.00/rtc/order/astrolabe/', again)).data).toHaveLength(3);
  });
});
