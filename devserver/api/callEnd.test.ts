// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { callSignalData } from '../../src/calling/callSignal';
import { roomParams } from '../../src/calling/roomEntry';
import { buildDevServer, type DevServer } from '../app';
import type { HubSession } from '../calling/session';
import { VirtualClient } from '../calling/virtualClient';
import { DEMO_PHONE } from '../state';
import { orderBook, type FakeOrder } from './orders';

const O = '/1.00/rtc/order';
/**
 * The platform's clock in milliseconds. The server reads it through `now: () => t`, so raising `t`
 * lengthens a call without waiting, and talk minutes come out exact.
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
  // The session must carry the phone: a ring finds its account by `calleeId`, and the room and
  // end-of-call handlers compare user ids with that account's phone.
  server.ctx.calling.loginTrusted(s, DEMO_PHONE);
  return s;
}

function enter(s: HubSession, roomId: number): void {
  s.request('rtc.enterRoom', { params: roomParams(1400000001, DEMO_PHONE, '', roomId), scene: 0 });
}

/**
 * Waits on a zero-delay timer, so work queued before it, such as the console client's reaction to
 * the astrologer's exit, gets its turn first.
 */
const nextTurn = () => new Promise<void>((r) => setTimeout(r, 0));
const status = async () => (await call('GET', '/1.00/app/astrologerUser/astrologerMain')).data.status;

/** Online, rung by a console client and accepted. */
async function acceptedCall(): Promise<{ s: HubSession; c: VirtualClient; order: FakeOrder }> {
  // Going online comes first, since the status reads 离线 for an offline astrologer even while an
  // order rings.
  await call('POST', '/1.00/app/astrologerUser/online');
  const s = astrologerDevice();
  const c = new VirtualClient(server.ctx.calling, 'client001');
  c.ring(DEMO_PHONE, 2);
  // The ring's invite handler has already called `create`, which appends to the book, so the last
  // order is the one just placed.
  const order = orderBook(server.ctx).orders.at(-1);
  if (!order) throw new Error('the ring placed no order');
  // Settlement looks the order up by room, so with another room id the later entries and exits
  // would not touch it.
  expect(order.roomId).toBe(c.roomId);
  expect(await status()).toBe('被呼叫');
  expect((await call('POST', `${O}/receiving/${order.orderId}`)).code).toBe(200);
  expect(await status()).toBe('通话中');
  return { s, c, order };
}

beforeEach(async () => {
  // Tests move the clock forward, so it goes back to ten o'clock before the next server is built.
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
    t += 3 * 60_000;
    s.request('rtc.exitRoom', {});
    // The client is still a member, so the `roomLeave` handler finds the room occupied and settles
    // nothing yet.
    expect(order.state).toBe('accepted');
    // The console client hears the astrologer go, leaves and sends its end-of-call notice.
    await nextTurn();
    expect([c.inRoom, c.status]).toEqual([false, 'ended']);
    expect(c.log.map((l) => l.text)).toContain('已发送结束通知');
    // Both entry flags are set, so `settleRoom` completes the order: 180,000 ms since acceptance
    // over 60,000 gives 3 minutes.
    expect(order).toMatchObject({ state: 'completed', talkMinutes: 3 });
    expect(await status()).toBe('在线');
  });

  it.each([
    ['the astrologer never came in', (_s: HubSession, c: VirtualClient) => c.enter()],
    ['the client never came in', (s: HubSession, c: VirtualClient) => enter(s, c.roomId)],
  ])('is cancelled when %s', async (_name, inside) => {
    const { s, c, order } = await acceptedCall();
    // Only one entry flag gets set, so when the room empties `settleRoom` takes its other branch
    // and cancels.
    inside(s, c);
    s.request('rtc.exitRoom', {});
    c.leave();
    expect(order.state).toBe('cancelled');
    expect(await status()).toBe('在线');
  });

  it('lets the next call be taken after the astrologer’s own hang-up', async () => {
    const { s, c } = await acceptedCall();
    enter(s, c.roomId);
    c.enter();
    s.request('rtc.exitRoom', {});
    // Until the client has left too, the first order stays accepted and `receiving` would refuse
    // the next one through `inCall`.
    await nextTurn();
    c.ring(DEMO_PHONE, 2);
    const next = orderBook(server.ctx).orders.at(-1);
    expect((await call('POST', `${O}/receiving/${next?.orderId}`)).code).toBe(200);
  });

  it('stays accepted while the room keeps the place of a member whose link dropped', async () => {
    const { s, c, order } = await acceptedCall();
    enter(s, c.roomId);
    c.enter();
    s.close();
    // The dropped link sent no exit request, so the room still lists the astrologer when the
    // client leaves, and `roomLeave` settles only at zero members.
    c.leave();
    expect(order.state).toBe('accepted');
  });
});

describe('an accepted order and the astrologer’s end-of-call notice', () => {
  /** The notice the app's engine sends when its room entry failed. */
  const notice = (s: HubSession, c: VirtualClient) =>
    s.request('sig.invite', {
      invitee: c.userId,
      data: callSignalData(2, c.roomId, { call_end: 10 }),
      timeout: 30,
    });

  it.each([
    ['the client waits outside', false],
    ['the client is in the room already', true],
  ])('after a failed entry, while %s, cancels the order once and frees the next call', async (_n, inside) => {
    const { s, c, order } = await acceptedCall();
    if (inside) c.enter();
    // Has to be set before `enter`. The failed entry keeps the astrologer out of the room's
    // members, which is the case `settleOnEndNotice` acts on.
    server.ctx.calling.rooms.failNextEnter.set(DEMO_PHONE, -3301);
    enter(s, c.roomId);
    notice(s, c);
    expect(order.state).toBe('cancelled');
    expect(await status()).toBe('在线');
    // A second notice, or the client leaving later, changes nothing.
    notice(s, c);
    if (inside) c.leave();
    // Both the notice and the room handler act only on an `accepted` order, so the first outcome
    // stands; `talkMinutes` stays null because only `complete` sets it.
    expect(order).toMatchObject({ state: 'cancelled', talkMinutes: null });
    await nextTurn();
    c.ring(DEMO_PHONE, 2);
    const next = orderBook(server.ctx).orders.at(-1);
    expect(next?.orderId).not.toBe(order.orderId);
    expect((await call('POST', `${O}/receiving/${next?.orderId}`)).code).toBe(200);
  });

  it('leaves a call whose room still holds the astrologer to the room’s own settlement', async () => {
    const { s, c, order } = await acceptedCall();
    enter(s, c.roomId);
    c.enter();
    t += 2 * 60_000;
    notice(s, c);
    // The astrologer is still among the room's members, so `settleOnEndNotice` returns without
    // touching the order.
    expect(order.state).toBe('accepted');
    c.leave();
    s.request('rtc.exitRoom', {});
    expect(order).toMatchObject({ state: 'completed', talkMinutes: 2 });
  });
});

describe('the status', () => {
  it('says 被呼叫 to an online astrologer while an order rings, and only then', async () => {
    const c = new VirtualClient(server.ctx.calling, 'client001');
    c.ring(DEMO_PHONE, 2);
    // The order is ringing already, but offline takes precedence; going online reveals it without
    // a second ring.
    expect(await status()).toBe('离线');
    await call('POST', '/1.00/app/astrologerUser/online');
    expect(await status()).toBe('被呼叫');
    c.cancel();
    expect(await status()).toBe('在线');
  });
});
