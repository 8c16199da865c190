// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { buildDevServer, type DevServer } from '../app';
import { DEMO_PHONE, INITIAL_PHONE } from '../state';
import { earningsBook } from './personage';

let server: DevServer;
let token = '';
/**
 * Months count from zero, so this is 17 May 2024, 21:00 local time. The server reads `t` as its
 * clock, and `completedCall` moves it forward.
 */
let t = new Date(2024, 4, 17, 21, 0, 0).getTime();

async function tokenOf(phone: string): Promise<string> {
  const res = await server.app.inject({ method: 'POST', url: '/__control/token', payload: { phone } });
  return res.json().token;
}

/**
 * The default for `as` is evaluated at each call, so it picks up the token `beforeEach` has just
 * fetched; pass another to act as someone else or as nobody.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: object, as = token) {
  const res = await server.app.inject({ method, url, headers: { token: as }, payload });
  return res.json();
}

type Listed = { payNo: string | number; status: string; userName: string; commission: unknown };

const overview = async (as = token) =>
  (await call('GET', '/1.00/app/anchor/findOrderByUser', undefined, as)).data;
/**
 * Takes `unknown[]` so that tests can also send malformed order numbers.
 */
const withdraw = (ids: unknown[]) => call('POST', '/1.00/app/withdrawOrder', { astrologerOrderIds: ids });
const ordersOf = async (withdrewNo: string) =>
  call('GET', '/1.00/app/anchor/findOrderByWithdrawId/' + encodeURIComponent(withdrewNo));

/** An order taken on the call road and settled by the app's completion request. */
async function completedCall(minutes: number): Promise<string> {
  const res = await server.app.inject({
    method: 'POST',
    url: '/__control/order',
    payload: { state: 'accepted', userName: '通话客户', commission: 60 },
  });
  const { orderId } = res.json();
  // The clock moves between acceptance and completion, so the order's talk time equals `minutes`.
  t += minutes * 60_000;
  expect((await call('POST', '/1.00/rtc/order/complete/' + orderId)).code).toBe(200);
  return orderId;
}

beforeEach(async () => {
  t = new Date(2024, 4, 17, 21, 0, 0).getTime();
  server = await buildDevServer({ now: () => t, log: () => undefined });
  token = await tokenOf(DEMO_PHONE);
});

describe('earnings overview', () => {
  it('lists every status the app colours, and balances that follow from them', async () => {
    const data = await overview();
    // The seeded birthday, 1990-05-20, is still three days ahead of the test clock, which makes
    // the age 33 and not 34.
    expect(data).toMatchObject({
      id: '10001',
      sex: '女',
      astrologeName: '星语老师',
      age: 33,
      cumulativeMny: '115.00',
      frozenMny: '25.00',
      freeMny: '86.50',
    });
    const statuses = new Set(data.orders.map((o: Listed) => o.status));
    for (const s of ['订单完成', '拒接', '漏接', '异常', '投诉中', '不可提现', '处理中', '待提现', '已提现'])
      expect(statuses).toContain(s);
    // The withdrawal list holds just these three statuses, while the full order list above carries
    // the others as well.
    expect(new Set(data.withdrewOrders.map((o: Listed) => o.status))).toEqual(
      new Set(['待提现', '不可提现', '已提现']),
    );
    expect(data.withdrewDetails.map((w: { status: string }) => w.status)).toEqual(['提现中', '已到账']);
    expect(data.withdrewDetails[1]).toMatchObject({ orderSize: 2, withdrewMny: '75.00' });
  });

  it('is refused without a sign-in, and another astrologer has none of the demo history', async () => {
    expect((await call('GET', '/1.00/app/anchor/findOrderByUser', undefined, 'nope')).code).toBe(401);
    // The second sign-in succeeds, so the empty lists show that the demo history belongs to one
    // account and is not shared.
    const other = await overview(await tokenOf(INITIAL_PHONE));
    expect([other.orders, other.withdrewDetails, other.freeMny]).toEqual([[], [], '0.00']);
  });
});

describe('an order of the call road', () => {
  it('is listed once completed, can be withdrawn, and moves the balances', async () => {
    // Twelve minutes from 21:00 give the 21:12:00 end time and the 12分钟 expected below.
    await completedCall(12);
    const before = await overview();
    const [first] = before.orders;
    expect(first).toMatchObject({
      status: '待提现',
      userName: '通话客户',
      commission: 60,
      durationStr: '12分钟',
      orderDay: '2024-05-17',
      endTime: '2024-05-17 21:12:00',
    });
    expect(before.withdrewOrders[0]).toEqual(first);
    // The seeded 86.50 plus this call's commission of 60.
    expect(before.freeMny).toBe('146.50');

    // The list also holds orders already withdrawn or not withdrawable, and one of those would get
    // the request refused, so only the 待提现 ones are sent.
    const payNos = before.withdrewOrders
      .filter((o: Listed) => o.status === '待提现')
      .map((o: Listed) => o.payNo);
    const reply = await withdraw(payNos);
    expect(reply.code).toBe(200);
    const after = await overview();
    // The whole free balance moves over: 115.00 + 146.50 = 261.50 withdrawn in total, while the
    // frozen 25.00 stays as it was.
    expect(after).toMatchObject({ freeMny: '0.00', cumulativeMny: '261.50', frozenMny: '25.00' });
    // The order turns 已提现 at once, although the withdrawal that contains it is still 提现中.
    expect(after.orders[0]).toMatchObject({ payNo: first.payNo, status: '已提现' });
    expect(after.withdrewDetails[0]).toMatchObject({
      withdrewNo: reply.data.withdrewNo,
      status: '提现中',
      orderSize: 3,
      withdrewMny: '146.50',
      createTime: '2024-05-17 21:12:00',
    });
    const listed = await ordersOf(reply.data.withdrewNo);
    // The withdrawal keeps its orders in the sequence in which the request named them.
    expect(listed.data.map((o: Listed) => o.payNo)).toEqual(payNos);
    expect(listed.data[0]).toMatchObject({ userName: '通话客户', status: '已提现' });
  });

  it('is not listed while it rings or runs', async () => {
    await server.app.inject({ method: 'POST', url: '/__control/order', payload: { state: 'accepted' } });
    const data = await overview();
    expect(data.orders.some((o: Listed) => o.userName === '林小姐' && o.status === '待提现')).toBe(true);
    // The count is what proves the running call absent: the order book's first made-up client is
    // also called 林小姐, so a name alone could not tell the two apart.
    expect(data.orders).toHaveLength(12);
  });
});

describe('withdrawal', () => {
  it.each([
    ['an order already withdrawn', ['2024050720000003'], '订单不可提现'],
    ['an order not yet released', ['2024051420000010'], '订单不可提现'],
    ['an unknown order', ['999'], '订单不存在'],
    ['the same order twice', ['2024051620000012', '2024051620000012'], '订单不可提现'],
    ['no orders', [], '请选择要提现的订单'],
    ['an order number that is a record', [{ no: 1 }], '订单号格式错误'],
  ])('refuses %s and changes nothing', async (_what, ids, msg) => {
    expect(await withdraw(ids)).toMatchObject({ code: 500, msg });
    // A refusal that had already marked some of the orders as withdrawn would show here as a lower
    // balance.
    expect((await overview()).freeMny).toBe('86.50');
  });

  it('takes a numeric order number, and refuses the same orders sent again', async () => {
    // Order numbers may arrive as JSON numbers as well as strings, and this one must still find
    // its order.
    expect((await withdraw([20240515200011])).code).toBe(200);
    expect(await withdraw([20240515200011])).toMatchObject({ code: 500, msg: '订单不可提现' });
    // The order was paid out once: 86.50 less its 36.50 leaves 50.00, and the refused repeat took
    // nothing more.
    expect((await overview()).freeMny).toBe('50.00');
  });

  it('takes a thousand orders in one request and pays out every one', async () => {
    const book = earningsBook(server.ctx);
    const payNos = Array.from({ length: 1000 }, (_, i) => 'B' + i);
    // The right side is built in full before the assignment, so `book.history[0]` is the old first
    // entry throughout. Replacing the history leaves these thousand orders as the only source of
    // the free balance.
    book.history = payNos.map((payNo) => ({ ...book.history[0], payNo, status: '待提现', commission: 1 }));
    expect(await withdraw(payNos)).toMatchObject({ code: 200 });
    const after = await overview();
    expect(after.withdrewOrders.filter((o: Listed) => o.status === '已提现')).toHaveLength(1000);
    expect([after.freeMny, after.withdrewDetails[0].orderSize]).toEqual(['0.00', 1000]);
  });

  it("does not show another astrologer's withdrawal", async () => {
    const other = await tokenOf(INITIAL_PHONE);
    const res = await call('GET', '/1.00/app/anchor/findOrderByWithdrawId/TX202405120001', undefined, other);
    expect(res).toMatchObject({ code: 500, msg: '提现记录不存在' });
    // The owner's own request finds the withdrawal with its two orders, so the refusal above came
    // from ownership, though its message is that of a missing record.
    expect((await ordersOf('TX202405120001')).data).toHaveLength(2);
  });
});
