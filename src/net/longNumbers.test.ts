/*
 * Feeds handwritten JSON replies through the real request functions and checks that numbers a
 * double cannot hold keep their digits. A reply is queued for a path, a getter reads it, and the
 * value is then shown as text or sent back through another call. Replies and sent bodies are
 * handled as raw text, since parsing or serializing them in the test could round the very digits
 * under test.
 */
import { describe, expect, it, vi } from 'vitest';
import { endpointPlatform } from '../test/netTestKit';
import { LongNumber } from '../util/jsonNumbers';
import { asText } from '../util/text';
import { getSurplus, postReceiving } from './callApi';
import { orderIdText } from './orderId';
import { getRtcRing, postComplete } from './presenceApi';
import {
  getEarnings,
  getProfile,
  postWithdrawOrder,
  putUpdateInfo,
  type ConsultationOrder,
} from './personageApi';

// Order numbers and amounts as the platform writes them in a reply, and the order numbers as
// they go back in a withdrawal, read from the body's text as it reached the platform.
const platform = endpointPlatform();

/** The next reply on `path`, written by hand: a serializer would not write a long number bare. */
function replyText(path: string, body: string): void {
  platform.ctx.faults.faults.push({ path, mode: 'reply', count: 1, reply: body });
}

/**
 * The argument is spliced in as JSON source, so it may hold several entries separated by commas;
 * the other two lists stay empty.
 */
function overviewWith(orderJson: string): void {
  replyText(
    '/app/anchor/findOrderByUser',
    `{"code":200,"msg":"","data":{"orders":[],"withdrewDetails":[],"withdrewOrders":[${orderJson}]}}`,
  );
}

/** The bodies sent to `path`, as the platform received their text. */
function bodiesSent(path: string): string[] {
  // Recorded paths carry a prefix such as "/1.00", hence the match on the ending.
  return platform.ctx.faults.requests.filter((r) => r.path.endsWith(path)).map((r) => r.rawBody);
}

async function firstOrder(orderJson: string): Promise<ConsultationOrder> {
  overviewWith(orderJson);
  const earnings = await getEarnings();
  // Throwing narrows the result to its successful form, so that the data can be read below.
  if (!earnings.ok) throw new Error('overview refused');
  return earnings.data.withdrewOrders[0];
}

describe('an order number goes back as it came', () => {
  it.each([
    ['a small bare number', '8801'],
    ['a bare number beyond 2^53', '20240517120000000123'],
    ['a negative one beyond 2^53', '-9007199254740993'],
    ['a text of digits beyond 2^53', '"20240517120000000123"'],
    ['a text of digits', '"8801"'],
    ['a text', '"P-2024-1"'],
  ])('%s: %s', async (_what, payNo) => {
    const order = await firstOrder(`{"payNo":${payNo},"status":"待提现"}`);
    // The table holds JSON source, so the quotes of a text number are stripped before comparing
    // with what is shown.
    expect(asText(order.payNo)).toBe(payNo.replace(/"/g, ''));
    await postWithdrawOrder([order.payNo ?? null]);
    // Comparing the body's text checks the JSON type as well as the digits: "8801" must return
    // quoted and 8801 bare. Read as a double, -9007199254740993 would return as -9007199254740992.
    expect(bodiesSent('/app/withdrawOrder')).toEqual([`{"astrologerOrderIds":[${payNo}]}`]);
  });
});

describe('an amount is shown as the server wrote it', () => {
  it.each([
    ['a whole amount', '35', '35'],
    ['a fraction', '86.5', '86.5'],
    ['an amount as text', '"86.50"', '86.50'],
    ['beyond double precision', '12345678901234567890.55', '12345678901234567890.55'],
    ['a fraction a double would round', '0.10000000000000001', '0.10000000000000001'],
    ["beyond a double's range", '1e400', '1e400'],
    ['a huge whole amount', '1e21', '1000000000000000000000'],
  ])('%s: %s shows as %s', async (_what, amount, shown) => {
    const order = await firstOrder(`{"payNo":1,"commission":${amount}}`);
    // A plain double would turn 0.10000000000000001 into 0.1 and 1e400 into Infinity, and would
    // print 1e21 as "1e+21" instead of its digits.
    expect(asText(order.commission)).toBe(shown);
  });
});

describe('a ring order number beyond 2^53', () => {
  it('is kept as a number and joins every order path with all its digits', async () => {
    replyText(
      '/rtc/order/rtcRing',
      '{"code":200,"data":{"orderId":20240517120000000123,"commission":123456789012345678901,"duration":30}}',
    );
    const ring = await getRtcRing();
    if (!ring.ok || ring.data === null) throw new Error('ring refused');
    const { orderId } = ring.data;
    // The ring reader deletes an order id of a kind it does not accept, so this also shows that a
    // long number passes that check.
    expect(orderId).toBeInstanceOf(LongNumber);
    expect(orderIdText(orderId)).toBe('20240517120000000123');
    expect(asText(ring.data.commission)).toBe('123456789012345678901');
    // Forgets the ring request itself, since the list compared below must hold the three order
    // calls alone, in the order they are awaited.
    platform.ctx.faults.requests = [];
    await postReceiving(orderId);
    await getSurplus(orderId);
    await postComplete(orderId);
    expect(platform.ctx.faults.requests.map((r) => r.path)).toEqual([
      '/1.00/rtc/order/receiving/20240517120000000123',
      '/1.00/app/consultingOrder/surplus/20240517120000000123',
      '/1.00/rtc/order/complete/20240517120000000123',
    ]);
  });
});

describe('the profile id beyond 2^53', () => {
  it.each([['90000000000000000001'], ['"90000000000000000001"']])(
    'goes back with the nickname as %s',
    async (id) => {
      replyText('/app/anchor/findByUser', `{"code":200,"data":{"name":"星语","id":${id}}}`);
      const profile = await getProfile();
      if (!profile.ok) throw new Error('profile refused');
      await putUpdateInfo('星语', profile.data.id);
      // The id passes through the profile reader and back out with its JSON type intact, so the
      // quoted case must return quoted.
      expect(bodiesSent('/app/anchor/updateInfo')).toEqual([`{"name":"星语","id":${id}}`]);
    },
  );
});

describe('a long number where a record belongs', () => {
  it('is no record: no ring order, and no order in a list', async () => {
    replyText('/rtc/order/rtcRing', '{"code":200,"data":20240517120000000123}');
    // A ring reply that is no record counts as a success without an order, not as a refusal.
    expect(await getRtcRing()).toEqual({ ok: true, data: null });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Two entries, the first a bare long number: it is dropped, and the valid order after it
    // survives.
    overviewWith('20240517120000000123,{"payNo":1}');
    const earnings = await getEarnings();
    // A refused reply would make the expression false, which fails the comparison too.
    expect(earnings.ok && earnings.data.withdrewOrders).toEqual([{ payNo: 1 }]);
    vi.restoreAllMocks();
  });
});
