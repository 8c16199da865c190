/*
 * Tests how an order moves from ringing to accepted or refused, how its remaining minutes are
 * counted and topped up, and which birth data it brings. Most tests put an order straight into the
 * wanted state with `order`, send a request with `call`, and then look at both the reply and the
 * order object. The server's clock is the variable `t`, so talk time passes by adding to it. App
 * endpoints report through `code` in the body, while the console's purchase endpoints use the HTTP
 * status, which is why `call` returns both.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildDevServer, type DevServer } from '../app';
import { DEMO_PHONE, INITIAL_PHONE } from '../state';
import { remainingMinutes } from './callOrders';
import { orderBook, type FakeOrder, type OrderState } from './orders';

const O = '/1.00/rtc/order';
const T0 = new Date(2021, 5, 1, 10, 0, 0).getTime();
let t = T0;
let server: DevServer;
let token = '';

/**
 * Leaving `tok` out uses the demo token as it stands at the time of the call; null sends no header
 * at all, as the control endpoints and the test without a token want.
 */
async function call(method: 'GET' | 'POST', url: string, body?: unknown, tok: string | null = token) {
  const res = await server.app.inject({
    method,
    url,
    headers: tok === null ? {} : { token: tok },
    payload: body as Record<string, unknown> | undefined,
  });
  return { status: res.statusCode, body: res.json() };
}

/**
 * Writes the state directly, without the endpoints and their checks. The tests read the returned
 * object after a request, so it has to be the book's own order and not a copy. An accepted state
 * sets no `acceptedAt`, so tests that count minutes pass it in `fields`.
 */
function order(state: OrderState, fields: Partial<FakeOrder> = {}): FakeOrder {
  // User 10001 is the demo account, so the default token owns the order.
  const o = orderBook(server.ctx).create('10001', t, { duration: 8 });
  Object.assign(o, { state, ...fields });
  return o;
}

beforeEach(async () => {
  t = T0;
  server = await buildDevServer({ now: () => t, log: () => undefined });
  token = (await call('POST', '/__control/token', { phone: DEMO_PHONE }, null)).body.token;
});

describe('remaining minutes', () => {
  const accepted = { duration: 8, state: 'accepted', acceptedAt: T0 } as FakeOrder;
  // Only whole minutes talked are taken off: at 3 min 59 s that is 3, so 8 - 3 = 5. With a top-up,
  // 8 + 10 - 4 = 14. After 9 minutes the sum is -1 and is held at 0. A missing duration counts as
  // 0, which leaves the 3 topped up.
  it.each([
    ['ringing: all bought minutes', { ...accepted, state: 'ringing' }, 0, T0 + 5 * 60_000, 8],
    ['3 min 59 s into the call', accepted, 0, T0 + 3 * 60_000 + 59_000, 5],
    ['topped up by 10', accepted, 10, T0 + 4 * 60_000, 14],
    ['past the end', accepted, 0, T0 + 9 * 60_000, 0],
    ['completed', { ...accepted, state: 'completed' }, 0, T0, 0],
    ['no duration given', { ...accepted, duration: null }, 3, T0, 3],
  ])('%s', (_name, o, topped, now, left) => {
    expect(remainingMinutes(o as FakeOrder, topped, now)).toBe(left);
  });
});

describe('acceptance and refusal', () => {
  // Accepting an accepted order again succeeds, so a repeated request does no harm, while orders
  // that have ended are refused and keep their state.
  it.each([
    ['receiving', 'ringing', 200, 'accepted'],
    ['receiving', 'accepted', 200, 'accepted'],
    ['receiving', 'cancelled', 500, 'cancelled'],
    ['receiving', 'missed', 500, 'missed'],
    ['refuse', 'ringing', 200, 'refused'],
    // A hang-up before the engine's acceptance finished refuses an order taken a moment ago.
    ['refuse', 'accepted', 200, 'refused'],
    ['refuse', 'completed', 500, 'completed'],
  ] as const)('%s of a %s order answers %i and leaves it %s', async (verb, before, code, after) => {
    const o = order(before);
    const r = await call('POST', `${O}/${verb}/${o.orderId}`);
    expect(r.body.code).toBe(code);
    expect(o.state).toBe(after);
    if (code === 200) expect(typeof r.body.data).toBe('string');
  });

  it('counts a refusal in the day’s figures and stamps an acceptance', async () => {
    const a = order('ringing');
    const b = order('ringing');
    // Moves the clock past the moment of creation, so that the acceptance stamp cannot be mistaken
    // for the time the order was made.
    t += 1000;
    await call('POST', `${O}/receiving/${a.orderId}`);
    expect(a.acceptedAt).toBe(t);
    await call('POST', `${O}/refuse/${b.orderId}`);
    const main = await call('GET', '/1.00/app/astrologerUser/astrologerMain');
    // One order was refused and the other is still accepted, so the refusal is counted without
    // ending the call in progress.
    expect(main.body.data).toMatchObject({ orderRefuse: 1, status: '通话中' });
  });

  it('takes no second call while one is under way', async () => {
    order('accepted', { acceptedAt: t });
    const next = order('ringing');
    const r = await call('POST', `${O}/receiving/${next.orderId}`);
    expect(r.body.code).toBe(500);
    // The refused acceptance leaves the order ringing, so it can still be taken once the first
    // call is over.
    expect(next.state).toBe('ringing');
  });

  it.each([
    ['without a token', null, 401],
    ['as another astrologer', 'other', 500],
  ])('refuses the order endpoints %s', async (_name, who, code) => {
    const o = order('ringing');
    // The other astrologer has a valid sign-in, so its 500 comes from not owning the order,
    // whereas no token at all gives 401.
    const tok =
      who === null
        ? null
        : (await call('POST', '/__control/token', { phone: INITIAL_PHONE }, null)).body.token;
    for (const [method, url] of [
      ['POST', `${O}/receiving/${o.orderId}`],
      ['POST', `${O}/refuse/${o.orderId}`],
      ['GET', `/1.00/app/consultingOrder/surplus/${o.orderId}`],
      ['GET', `${O}/astrolabe/${o.orderId}`],
    ] as const)
      expect((await call(method, url, undefined, tok)).body.code).toBe(code);
    // Neither acceptance nor refusal got through, although both were tried on this order.
    expect(o.state).toBe('ringing');
  });
});

describe('remaining time and birth data', () => {
  it('answers the remaining minutes and raises them when the client buys more', async () => {
    const o = order('accepted', { acceptedAt: t });
    // Six whole minutes have gone, so 8 - 6 = 2 are left; buying 10 makes it 12.
    t += 6 * 60_000;
    const surplus = () => call('GET', `/1.00/app/consultingOrder/surplus/${o.orderId}`);
    expect((await surplus()).body).toMatchObject({ code: 200, data: 2 });
    const plus = await call('POST', `/__control/order/${o.orderId}/plus`, { minutes: 10 }, null);
    expect(plus.body).toMatchObject({ ok: true, remaining: 12 });
    expect((await surplus()).body.data).toBe(12);
    // Order ids start again after a reset: the bought minutes must not carry over.
    await call('POST', '/__control/reset', undefined, null);
    token = (await call('POST', '/__control/token', { phone: DEMO_PHONE }, null)).body.token;
    const again = order('ringing');
    expect(again.orderId).toBe(o.orderId);
    // `surplus` still asks for the first order's id, which the new order now has. A ringing order
    // shows its full 8 minutes; a top-up left over from before would make it 18.
    expect((await surplus()).body.data).toBe(8);
  });

  it('lets the console buy minutes for its client’s call in progress', async () => {
    // An ended order of the same client, placed first, so that the purchase has to pass over it
    // and find the live one.
    order('completed', { clientId: 'c9' });
    const live = order('accepted', { clientId: 'c9', acceptedAt: t });
    const r = await call('POST', '/__control/order/plus', { clientId: 'c9', minutes: 5 }, null);
    // No time has passed since acceptance, so 8 + 5 = 13.
    expect(r.body).toMatchObject({ ok: true, orderId: live.orderId, remaining: 13 });
    expect(
      (await call('POST', '/__control/order/plus', { clientId: 'nobody', minutes: 5 }, null)).status,
    ).toBe(404);
  });

  // Zero, a negative number, a fraction and a number sent as text are each refused. 601 is a
  // positive whole number, so only an upper limit can turn it away.
  it.each([0, -5, 2.5, '10', 601])('refuses to buy %s minutes', async (minutes) => {
    const o = order('accepted', { acceptedAt: t });
    const r = await call('POST', `/__control/order/${o.orderId}/plus`, { minutes }, null);
    expect(r.status).toBe(400);
    // Still the original 8, which shows that the refused amount was not added before the check.
    expect((await call('GET', `/1.00/app/consultingOrder/surplus/${o.orderId}`)).body.data).toBe(8);
  });

  it('gives two birth-data records for an order', async () => {
    const o = order('accepted', { acceptedAt: t });
    const r = await call('GET', `${O}/astrolabe/${o.orderId}`);
    expect(r.body.code).toBe(200);
    // Nothing was set for this order, so the seeded pair comes back: the client and a partner.
    expect(r.body.data).toHaveLength(2);
    for (const rec of r.body.data) {
      expect(typeof rec.id).toBe('string');
      expect(rec).toHaveProperty('relation');
      expect(rec).toHaveProperty('birthDay');
      expect(rec).toHaveProperty('birthAddressLabel');
    }
    // Both ids are built from the same order id and differ only in the last digit, yet a chart is
    // looked up by id alone among the astrologer's orders.
    expect(r.body.data[0].id).not.toBe(r.body.data[1].id);
  });
});
