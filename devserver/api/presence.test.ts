/*
 * Drives the presence, duplicate sign-in and ring-order routes of an in-process dev server through
 * injected requests. Time is the variable `t`, which the server reads as its clock, so a test lets
 * minutes pass by adding to it before the next request. Each test starts with a newly built server
 * and a token for the demo astrologer, which `call` sends unless told otherwise. Control routes
 * stand in for the client's side and arm special answers, while some tests go straight to the
 * order book to set up or read states that the replies don't show.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildDevServer, type DevServer } from '../app';
import { DEMO_PHONE } from '../state';
import { orderBook } from './orders';

const A = '/1.00/app/astrologerUser';
let t = 0;
let server: DevServer;
let token = '';

/**
 * The default for `tok` is evaluated at each call, so it follows the token set in `beforeEach`.
 * Passing undefined also selects that default; only null sends the request without a token header.
 */
async function call(method: 'GET' | 'POST', url: string, body?: unknown, tok: string | null = token) {
  const res = await server.app.inject({
    method,
    url,
    headers: tok === null ? {} : { token: tok },
    payload: body as Record<string, unknown> | undefined,
  });
  return res.json();
}

beforeEach(async () => {
  // Local mid-morning, because presence days begin at local midnight: the longest test adds a
  // little over an hour, so no period is split by a change of day.
  t = new Date(2021, 5, 1, 10, 0, 0).getTime();
  // The clock is a closure over `t`, not a copied value, so a later `t +=` moves the running
  // server's time.
  server = await buildDevServer({ now: () => t, log: () => undefined });
  token = (await call('POST', '/__control/token', { phone: DEMO_PHONE }, null)).token;
});

describe('presence', () => {
  it('counts the minutes of an online period and of the whole day', async () => {
    const on = await call('POST', A + '/online');
    expect(on.code).toBe(200);
    const logId = on.data.logId;
    expect(typeof logId).toBe('string');
    // Minutes are rounded down: 5 min 59 s counts as 5, not 6.
    t += 5 * 60_000 + 59_000;
    let main = (await call('GET', A + '/astrologerMain')).data;
    expect(main).toMatchObject({ status: '在线', cumulative: 5, thisCumulative: 5, logId });
    await call('POST', A + '/offline?logId=' + logId);
    // The hour offline must add nothing: the closed period keeps its 5 minutes while the current
    // one reads 0.
    t += 60 * 60_000;
    main = (await call('GET', A + '/astrologerMain')).data;
    expect(main).toMatchObject({ status: '离线', cumulative: 5, thisCumulative: 0, logId: null });
    const again = (await call('POST', A + '/online')).data.logId;
    expect(again).not.toBe(logId);
    t += 3 * 60_000;
    main = (await call('GET', A + '/astrologerMain')).data;
    // The 5 closed minutes plus the 3 of the open period give 8; `thisCumulative` covers the open
    // one alone.
    expect(main).toMatchObject({ cumulative: 8, thisCumulative: 3, logId: again });
  });

  it('keeps one period when going online twice', async () => {
    // Going online again while online only refreshes the last sign of life. A new log id here
    // would mean the period had restarted and its minutes were lost.
    const first = (await call('POST', A + '/online')).data.logId;
    expect((await call('POST', A + '/online')).data.logId).toBe(first);
  });

  it('counts today’s orders and settles a completed one', async () => {
    const book = orderBook(server.ctx);
    const done = book.create('10001', t, { commission: 50 });
    done.state = 'accepted';
    done.acceptedAt = t;
    book.create('10001', t).state = 'refused';
    book.create('10001', t).state = 'missed';
    t += 12 * 60_000;
    // The astrologer never went online, yet an accepted order alone makes the status "in a call".
    // Once it is settled the status falls back to offline.
    expect((await call('GET', A + '/astrologerMain')).data.status).toBe('通话中');
    expect((await call('POST', '/1.00/rtc/order/complete/' + done.orderId)).data).toBe('订单已结算');
    // All three orders of the day count in `orderSum`, but talk time and commission come from the
    // completed one only: 12 minutes between acceptance and settlement, and 50.
    expect((await call('GET', A + '/astrologerMain')).data).toMatchObject({
      status: '离线',
      orderSum: 3,
      orderComplete: 1,
      orderRefuse: 1,
      orderMiss: 1,
      durationComplete: '12分钟',
      commission: 50,
    });
  });

  it('pins fields of the status reply, null included', async () => {
    // Pinned fields are spread over the computed reply, so a null replaces the computed number
    // instead of being ignored.
    await call('POST', '/__control/presence', { orderSum: null, cumulative: 65, thisCumulative: 5 }, null);
    expect((await call('GET', A + '/astrologerMain')).data).toMatchObject({
      orderSum: null,
      cumulative: 65,
      thisCumulative: 5,
    });
  });

  it('needs a signed-in token', async () => {
    expect((await call('GET', A + '/astrologerMain', undefined, 'nope')).code).toBe(401);
  });
});

describe('duplicate sign-in check', () => {
  it('answers the armed code once, then normally again', async () => {
    expect((await call('POST', '/1.00/app/user/checkRepeatAnchor')).code).toBe(200);
    // The armed answer is cleared as it is taken, before the token is looked at, so exactly one
    // check receives it.
    await call('POST', '/__control/repeat', { code: 40001, msg: '账号在别处登录' }, null);
    expect(await call('POST', '/1.00/app/user/checkRepeatAnchor')).toMatchObject({
      code: 40001,
      msg: '账号在别处登录',
    });
    expect((await call('POST', '/1.00/app/user/checkRepeatAnchor')).code).toBe(200);
  });

  it('tells the first device when the account signs in on another', async () => {
    // Kept aside because the login below ends this session; the check must then tell the old token
    // from the new one.
    const first = token;
    const second = await call('POST', A + '/login', { phone: DEMO_PHONE, password: 'Stellora2021' }, null);
    expect(second.code).toBe(200);
    expect(await call('POST', '/1.00/app/user/checkRepeatAnchor', undefined, first)).toMatchObject({
      code: 40002,
      msg: '您的账号已在其他设备登录',
    });
    expect((await call('POST', '/1.00/app/user/checkRepeatAnchor', undefined, second.data.token)).code).toBe(
      200,
    );
  });

  // This route is open, so an unknown or absent token gets its own 40002 reply, unlike the 401 of
  // the signed-in routes.
  it.each([
    ['a token it never issued', 'nope'],
    ['no token at all', null],
  ])('signs a device out with 40002 and a message for %s', async (_name, tok) => {
    expect(await call('POST', '/1.00/app/user/checkRepeatAnchor', undefined, tok)).toEqual({
      code: 40002,
      msg: '登录已失效，请重新登录',
      data: null,
    });
  });

  it('signs a device out after a reset of the platform forgot its token', async () => {
    await call('POST', '/__control/reset', undefined, null);
    expect((await call('POST', '/1.00/app/user/checkRepeatAnchor')).code).toBe(40002);
  });
});

describe('ring orders', () => {
  it('returns the latest ringing order and lets the client’s cancellation end it', async () => {
    expect((await call('GET', '/1.00/rtc/order/rtcRing')).code).not.toBe(200);
    await call('POST', '/__control/order', { userName: '甲' }, null);
    const second = await call('POST', '/__control/order', { userName: '乙', duration: null }, null);
    const ring = await call('GET', '/1.00/rtc/order/rtcRing');
    expect(ring.data).toMatchObject({ orderId: second.orderId, userName: '乙', duration: null });
    expect((await call('POST', '/1.00/rtc/order/cancel/' + second.orderId)).code).toBe(200);
    expect(orderBook(server.ctx).byId(second.orderId)?.state).toBe('cancelled');
    // With the later order cancelled, the earlier one is still ringing and becomes the latest
    // again.
    expect((await call('GET', '/1.00/rtc/order/rtcRing')).data.userName).toBe('甲');
  });

  it('places an order when a client rings the astrologer and ends it on the client’s cancel', async () => {
    const ringing = await call(
      'POST',
      '/__control/calling/ring',
      { from: 'client7', to: DEMO_PHONE, callType: 1 },
      null,
    );
    expect(ringing.ok).toBe(true);
    const ring = (await call('GET', '/1.00/rtc/order/rtcRing')).data;
    expect(ring).toMatchObject({ callType: 1, userName: expect.any(String) });
    expect(orderBook(server.ctx).byId(ring.orderId)?.clientId).toBe('client7');
    await call('POST', '/__control/calling/cancel', { from: 'client7' }, null);
    expect(orderBook(server.ctx).byId(ring.orderId)?.state).toBe('cancelled');
    // The app's cancellation after the client's own still succeeds.
    expect((await call('POST', '/1.00/rtc/order/cancel/' + ring.orderId)).code).toBe(200);
  });

  it.each([
    [true, 'cancelled'],
    [false, 'ringing'],
  ])('ends the order of a refusal that was a busy line (%s) right away', async (lineBusy, state) => {
    await call('POST', '/__control/calling/ring', { from: 'client8', to: DEMO_PHONE, callType: 2 }, null);
    const ring = (await call('GET', '/1.00/rtc/order/rtcRing')).data;
    const order = orderBook(server.ctx).byId(ring.orderId);
    const inviteId = order?.inviteId ?? '';
    // The state is read right after the emit with nothing awaited, so the listener has to end a
    // busy-line order synchronously. An ordinary refusal leaves it ringing at this point.
    server.ctx.calling.emit('reject', { inviteId, userId: DEMO_PHONE, callerId: 'client8', lineBusy });
    expect(order?.state).toBe(state);
  });

  it.each([
    ['an unknown order', '999', 'complete'],
    ['an order still ringing', 'ringing', 'complete'],
    ['an accepted order', 'accepted', 'cancel'],
  ])('refuses to settle or cancel %s', async (_name, which, verb) => {
    // `which` is either the unknown id itself or the state in which to create an order, whose id
    // is then used.
    let id = which;
    if (which !== '999') id = (await call('POST', '/__control/order', { state: which }, null)).orderId;
    const reply = await call('POST', `/1.00/rtc/order/${verb}/${id}`);
    expect(reply.code).toBe(500);
    expect(typeof reply.msg).toBe('string');
  });
});

describe('ringing a device that has gone quiet', () => {
  const ringFrom = (from: string) =>
    call('POST', '/__control/calling/ring', { from, to: DEMO_PHONE, callType: 2 }, null);
  const client = async (from: string) =>
    (await call('GET', '/__control/calling/state', undefined, null)).clients.find(
      (c: { userId: string }) => c.userId === from,
    );
  // Waits for a fresh timer turn, so that work the ring left pending can finish before orders and
  // client state are read.
  const nextTurn = () => new Promise<void>((r) => setTimeout(r, 0));

  // The limit is exclusive: silence of exactly 10,000 ms still rings, 10,500 ms does not. The two
  // polling cases let 12 s pass in steps of 3 s, which would be too long without their requests.
  it.each([
    ['silent for 10.5 s after going online', true, () => (t += 10_500), false],
    ['silent for exactly 10 s', true, () => (t += 10_000), true],
    ['heartbeating', true, () => heartbeats(4), true],
    // While rung or in a call the app sends no heartbeat, but its poll still checks the sign-in.
    ['only checking its sign-in', true, () => checks(4), true],
    ['offline, as before: the ring waits for it', false, () => (t += 60_000), true],
  ])('a ring to a device %s', async (_name, online, pass, rung) => {
    if (online) await call('POST', A + '/online');
    // Some `pass` functions return a number and others a promise; awaiting covers both.
    await pass();
    expect((await ringFrom('client7')).ok).toBe(true);
    await nextTurn();
    const orders = orderBook(server.ctx).orders;
    // A ring to a vanished device leaves no order at all, so it can't show up among the day's
    // missed ones.
    expect(orders.map((o) => o.state)).toEqual(rung ? ['ringing'] : []);
    // Nobody could answer: the client hears so at once instead of ringing 30 s for nobody.
    expect((await client('client7')).status).toBe(rung ? 'ringing' : 'timeout');
    // Finding the device gone doesn't take the astrologer offline; the check reads the presence
    // without changing it.
    if (!rung) expect((await call('GET', A + '/astrologerMain')).data.status).toBe('在线');
    await call('POST', '/__control/calling/cancel', { from: 'client7' }, null);
  });

  async function heartbeats(n: number) {
    for (let i = 0; i < n; i++) {
      t += 3_000;
      await call('POST', A + '/confirmOnline');
    }
  }

  // Unlike `heartbeats`, this never calls `confirmOnline`, which proves that the sign-in check
  // alone refreshes the last sign of life.
  async function checks(n: number) {
    for (let i = 0; i < n; i++) {
      t += 3_000;
      await call('POST', '/1.00/app/user/checkRepeatAnchor');
    }
  }

  it('leaves a call under way alone, however long the device is silent', async () => {
    await call('POST', A + '/online');
    await ringFrom('client7');
    const first = orderBook(server.ctx).orders[0];
    expect((await call('POST', `/1.00/rtc/order/receiving/${first.orderId}`)).code).toBe(200);
    // Far beyond the 10 s limit, but a device in a call is never treated as gone, so the second
    // client's ring still places an order.
    t += 5 * 60_000;
    await ringFrom('client8');
    await nextTurn();
    expect(orderBook(server.ctx).orders.map((o) => o.state)).toEqual(['accepted', 'ringing']);
    // Being in a call outranks the second order's ringing in the status.
    expect((await call('GET', A + '/astrologerMain')).data.status).toBe('通话中');
    await call('POST', '/__control/calling/cancel', { from: 'client8' }, null);
  });
});
