// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { roomParams } from '../../src/calling/roomEntry';
import { buildDevServer, type DevServer } from '../app';
import type { HubSession } from '../calling/session';
import { VirtualClient } from '../calling/virtualClient';
import { DEMO_PHONE } from '../state';
import { orderBook, type FakeOrder } from './orders';

const O = '/1.00/rtc/order';
/**
 * The clock for orders and talk time only.
 */
let t = new Date(2021, 5, 1, 10, 0, 0).getTime();
let server: DevServer;
let token = '';

async function call(method: 'GET' | 'POST', url: string) {
  const res = await server.app.inject({ method, url, headers: { token } });
  return res.json();
}

/** The astrologer's app on the calling service, signed in as the demo phone. */
function astrologerDevice(): HubSession {
  const s = server.ctx.calling.connect(() => undefined, true);
  server.ctx.calling.loginTrusted(s, DEMO_PHONE);
  return s;
}

/**
 * Enters as the demo phone; the room id must be the one the client rang with, or the two never
 * share a room.
 */
function enter(s: HubSession, roomId: number): void {
  s.request('rtc.enterRoom', { params: roomParams(1400000001, DEMO_PHONE, '', roomId), scene: 0 });
}

/**
 * Lets work that was put off past the current call run before the next assertion, such as the
 * client's reaction to the astrologer leaving.
 */
const nextTurn = () => new Promise<void>((r) => setTimeout(r, 0));
const status = async () => (await call('GET', '/1.00/app/astrologerUser/astrologerMain')).data.status;

/** Online, rung by a console client and accepted. */
async function acceptedCall(): Promise<{ s: HubSession; c: VirtualClient; order: FakeOrder }> {
  // Going online comes first: an offline astrologer would read 离线 and not 被呼叫 while the order
  // rings.
  await call('POST', '/1.00/app/astrologerUser/online');
  const s = astrologerDevice();
  const c = new VirtualClient(server.ctx.calling, 'client001');
  c.ring(DEMO_PHONE, 2);
  // The newest order is last in the book, and the room id check below ties it to this ring.
  const order = orderBook(server.ctx).orders.at(-1);
  if (!order) throw new Error('the ring placed no order');
  expect(order.roomId).toBe(c.roomId);
  expect(await status()).toBe('被呼叫');
  expect((await call('POST', `${O}/receiving/${order.orderId}`)).code).toBe(200);
  expect(await status()).toBe('通话中');
  return { s, c, order };
}

beforeEach(async () => {
  // Set back for each test, because a test may have moved it forward.
  t = new Date(2021, 5, 1, 10, 0, 0).getTime();
  server = await buildDevServer({ now: () => t, log: () => undefined });
  const res = await server.app.inject({
    method: 'POST',
    url: '/__control/token',
    payload: { phone: DEMO_PHONE },
  });
  token = res.json().token;
});

// The service runs on the system clock here: leave no invitation or room timer behind.
afterEach(() => server.ctx.calling.reset());

describe('an accepted order whose room empties', () => {
  it('is completed when both had been in the room, also after the astrologer’s hang-up', async () => {
    const { s, c, order } = await acceptedCall();
    enter(s, c.roomId);
    c.enter();
    // Both are in the room and the order was accepted at the old `t`, so these 180,000 ms become
    // the 3 talk minutes expected below.
    t += 3 * 60_000;
    s.request('rtc.exitRoom', {});
    // The client is still in the room, so the astrologer's exit alone must not settle the order.
    expect(order.state).toBe('accepted');
    // The console client hears the astrologer go, leaves and sends its end-of-call notice.
    await nextTurn();
    expect([c.inRoom, c.status]).toEqual([false, 'ended']);
    expect(c.log.map((l) => l.text)).toContain('已发送结束通知');
    expect(order).toMatchObject({ state: 'completed', talkMinutes: 3 });
    expect(await status()).toBe('在线');
  });

  // Each row puts just one side into the room. Both leave calls run afterwards in either case, so
  // the room ends up empty without the two having met.
  it.each([
    ['the astrologer never came in', (_s: HubSession, c: VirtualClient) => c.enter()],
    ['the client never came in', (s: HubSession, c: VirtualClient) => enter(s, c.roomId)],
  ])('is cancelled when %s', async (_name, inside) => {
    const { s, c, order } = await acceptedCall();
    inside(s, c);
    s.request('rtc.exitRoom', {});
    c.leave();
    // Checked without waiting a turn: the order must be settled by the time `leave` returns.
    expect(order.state).toBe('cancelled');
    expect(await status()).toBe('在线');
  });

  it('lets the next call be taken after the astrologer’s own hang-up', async () => {
    const { s, c } = await acceptedCall();
    enter(s, c.roomId);
    c.enter();
    s.request('rtc.exitRoom', {});
    // Needed before the second ring, as the client leaves the first room only in a later turn.
    await nextTurn();
    c.ring(DEMO_PHONE, 2);
    const next = orderBook(server.ctx).orders.at(-1);
    // Acceptance is refused while another order of the astrologer is accepted, so a 200 here shows
    // that the first call was closed.
    expect((await call('POST', `${O}/receiving/${next?.orderId}`)).code).toBe(200);
  });

  it('stays accepted while the room keeps the place of a member whose link dropped', async () => {
    const { s, c, order } = await acceptedCall();
    enter(s, c.roomId);
    c.enter();
    // Dropping the link sends no `rtc.exitRoom`, so the astrologer still counts as a member and
    // the client's leaving does not empty the room.
    s.close();
    c.leave();
    expect(order.state).toBe('accepted');
  });
});

describe('the status', () => {
  it('says 被呼叫 to an online astrologer while an order rings, and only then', async () => {
    const c = new VirtualClient(server.ctx.calling, 'client001');
    c.ring(DEMO_PHONE, 2);
    // The order is already ringing, but being offline takes precedence in the status.
    expect(await status()).toBe('离线');
    await call('POST', '/1.00/app/astrologerUser/online');
    // No second ring was needed: the status is worked out from the order that has been ringing all
    // along.
    expect(await status()).toBe('被呼叫');
    c.cancel();
    expect(await status()).toBe('在线');
  });
});
