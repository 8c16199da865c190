// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { orderBook } from './api/orders';
import { buildDevServer, type DevServer } from './app';
import { DEMO_PHONE } from './state';

/**
 * Rebuilt before each test, because tests leave faults, orders, accounts signed in and a moved
 * clock behind on it.
 */
let server: DevServer;

beforeEach(async () => {
  server = await buildDevServer({ log: () => undefined });
});

/**
 * The payload goes out as raw text, so a test can send `null`, an array or a bare string. Leaving
 * it out sends neither body nor content type, which `controlApi` reads as `{}`. The reply is
 * parsed as JSON whatever its status, so a verb tested through here must answer JSON.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: string) {
  const res = await server.app.inject({
    method,
    url,
    headers: payload === undefined ? {} : { 'content-type': 'application/json' },
    payload,
  });
  return { status: res.statusCode, body: res.json() };
}

/**
 * A request to the platform's own API, used as a probe: its URL contains `/version/last`, the path
 * the faults below name. The outcome is read from `body.code`, not from the HTTP status.
 */
const version = () => call('GET', '/1.00/app/astrologer/version/last');

describe('control bodies', () => {
  // Each row is a URL, a raw body and a fragment of the message expected back. Several numbers sit
  // just outside a range: count 0 where a fault's count starts at 1, 5001 where seeding stops at
  // 5000, 0 where the time-out starts at 1 second.
  it.each([
    ['/__control/fail', 'null', 'body must be an object'],
    ['/__control/fail', '[]', 'body must be an object'],
    ['/__control/fail', '{}', 'path must be text'],
    ['/__control/fail', '{"path":"/version/last","mode":"slow"}', 'mode must be one of'],
    ['/__control/fail', '{"path":"/version/last","mode":"hang","count":0}', 'count:'],
    ['/__control/fail', '{"path":"/version/last","mode":"hang","count":1.5}', 'count:'],
    ['/__control/fail', '{"path":"/version/last","mode":"hang","method":"get"}', 'method must be one of'],
    ['/__control/token', 'null', 'body must be an object'],
    ['/__control/token', '{"phone":13800138000}', 'phone must be text'],
    ['/__control/version', '{"versionStr":2}', 'versionStr must be text'],
    ['/__control/order', '{"sex":"女"}', 'sex must be a number'],
    ['/__control/order', '{"state":"completed"}', 'state must be one of'],
    ['/__control/repeat', '{"code":"40002"}', 'code must be an integer'],
    ['/__control/presence', '"cumulative"', 'body must be an object'],
    ['/__control/calling/failEnter', '{"userId":"client001","code":5}', 'code: a negative error code'],
    ['/__control/calling/timeout', '{"seconds":0}', 'seconds: a whole number from 1 to 30'],
    ['/__control/calling/timeout', '{}', 'seconds: a whole number from 1 to 30'],
    ['/__control/clock', '{"advanceMs":-1000}', 'advanceMs: whole milliseconds'],
    ['/__control/seed/orders', '{}', 'count: how many to make'],
    ['/__control/seed/orders', '{"count":5001}', 'count: how many to make'],
    ['/__control/seed/records', '{"count":-1}', 'count: how many to make'],
    ['/__control/seed/records', '{"count":"10"}', 'count: how many to make'],
  ])('refuses %s with %s and changes nothing', async (url, body, desc) => {
    const r = await call('POST', url, body);
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ ok: false, desc: expect.stringContaining(desc) });
    // The verbs read their fields before they touch any state, so a refusal must leave nothing
    // half done. The checks below cover what these verbs could have changed, whichever row is
    // running; a new verb with other state needs its own check here.
    expect(server.ctx.faults.faults).toEqual([]);
    expect(orderBook(server.ctx).orders).toEqual([]);
    expect(server.ctx.state.newerVersion).toBeNull();
    expect(server.ctx.calling.rooms.failNextEnter.size).toBe(0);
    expect(server.ctx.calling.inviteTimeoutSec).toBeUndefined();
    expect((await version()).body.code).toBe(200);
  });

  // A repeated query key is parsed into a list, which the text reader for `path` turns down with
  // the same 400 as a bad body field.
  it('refuses a recorded-request filter given twice', async () => {
    expect((await call('GET', '/__control/requests?path=a&path=b')).status).toBe(400);
  });

  it('takes a body left out as an empty one', async () => {
    // With no fields the order goes to the demo astrologer, and a missing `state` counts as not
    // accepted, hence `ringing`.
    expect(await call('POST', '/__control/order')).toMatchObject({ status: 200, body: { state: 'ringing' } });
    expect(await call('POST', '/__control/reset')).toEqual({ status: 200, body: { ok: true } });
  });
});

describe('faults', () => {
  it('fails exactly as many requests as its count says', async () => {
    const r = await call('POST', '/__control/fail', '{"path":"/version/last","mode":"code500","count":2}');
    expect(r.status).toBe(200);
    const codes = [];
    // Awaited one at a time, so each request meets the count the previous one left: 2, then 1,
    // then no fault at all.
    for (let i = 0; i < 3; i++) codes.push((await version()).body.code);
    expect(codes).toEqual([500, 500, 200]);
    // A used-up fault is taken off the list, not kept there with a count of 0.
    expect(server.ctx.faults.faults).toEqual([]);
  });

  it('fails nothing with a count of none left', async () => {
    // Pushed straight onto the list because the fail verb refuses a count below 1, so this state
    // can't be reached over HTTP.
    server.ctx.faults.faults.push({ path: '/version/last', mode: 'code500', count: 0 });
    expect((await version()).body.code).toBe(200);
  });

  it('fails only the method it names', async () => {
    // The path matches the probe but the probe is a GET, so only the method keeps this fault from
    // firing.
    await call('POST', '/__control/fail', '{"path":"/version/last","mode":"code500","method":"POST"}');
    expect((await version()).body.code).toBe(200);
  });
});

describe('control verbs', () => {
  it('signs an account in directly and reports an unknown one as no token', async () => {
    const r = await call('POST', '/__control/token', JSON.stringify({ phone: DEMO_PHONE }));
    expect(r.body).toMatchObject({ token: expect.any(String), userId: '10001', phone: DEMO_PHONE });
    // An unknown phone here gives a null token in an ordinary reply, unlike the order and seed
    // verbs, which answer 404.
    expect((await call('POST', '/__control/token', '{"phone":"10000000000"}')).body).toEqual({ token: null });
  });

  it('places an accepted order for the named account', async () => {
    // An explicit null for `sex` must reach the order as null; the verb passes it through, while
    // null for `clientId`, `userName` or `callType` becomes undefined.
    const r = await call('POST', '/__control/order', '{"phone":"13900139000","state":"accepted","sex":null}');
    expect(r.body).toMatchObject({ astrologerId: '10002', state: 'accepted', sex: null });
    // Set because the verb creates the order first and then accepts it in the same request.
    expect(r.body.acceptedAt).toEqual(expect.any(Number));
    expect((await call('POST', '/__control/order', '{"phone":"1"}')).status).toBe(404);
  });

  it('seeds long lists the app then reads, and leaves the other astrologers as they were', async () => {
    const token = (await call('POST', '/__control/token', JSON.stringify({ phone: DEMO_PHONE }))).body.token;
    const get = async (url: string) =>
      (await server.app.inject({ method: 'GET', url: '/1.00' + url, headers: { token } })).json();
    const other = await call('POST', '/__control/token', '{"phone":"13900139000"}');
    // The second account's record book before any seeding, compared again at the end to show that
    // seeding replaces one astrologer's list only.
    const before = (
      await server.app.inject({
        method: 'GET',
        url: '/1.00/app/archives/userAstrolabes',
        headers: { token: other.body.token },
      })
    ).json();
    // No phone is given, so both seed calls fill the demo account, the one `token` belongs to.
    expect((await call('POST', '/__control/seed/orders', '{"count":1000}')).body).toEqual({
      ok: true,
      count: 1000,
    });
    expect((await call('POST', '/__control/seed/records', '{"count":500}')).body).toEqual({
      ok: true,
      count: 500,
    });
    const overview = await get('/app/anchor/findOrderByUser');
    expect(overview.data.orders).toHaveLength(1000);
    const records = (await get('/app/archives/userAstrolabes')).data;
    expect(records).toHaveLength(500);
    // 500 records must give 500 distinct ids; a repeated id would make the set smaller.
    expect(new Set(records.map((r: { id: unknown }) => r.id)).size).toBe(500);
    expect(records.at(-1).relation).toBe('档案500');
    expect(
      (
        await server.app.inject({
          method: 'GET',
          url: '/1.00/app/archives/userAstrolabes',
          headers: { token: other.body.token },
        })
      ).json(),
    ).toEqual(before);
    // The count is valid, so the 404 can only come from the unknown phone.
    expect((await call('POST', '/__control/seed/orders', '{"count":1,"phone":"1"}')).status).toBe(404);
  });

  it('shortens the invitation time-out until null or a reset gives each its own back', async () => {
    // `timeout(null)` sends `{"seconds":null}`, which lifts the override. An empty body is refused
    // instead, as the table above checks.
    const timeout = (seconds: number | null) =>
      call('POST', '/__control/calling/timeout', JSON.stringify({ seconds }));
    expect((await timeout(3)).status).toBe(200);
    expect(server.ctx.calling.inviteTimeoutSec).toBe(3);
    await timeout(null);
    expect(server.ctx.calling.inviteTimeoutSec).toBeUndefined();
    await timeout(5);
    await call('POST', '/__control/reset');
    expect(server.ctx.calling.inviteTimeoutSec).toBeUndefined();
  });

  it('moves the platform’s clock ahead until a reset brings it back to the machine’s', async () => {
    const advance = (ms: number) => call('POST', '/__control/clock', JSON.stringify({ advanceMs: ms }));
    // Steps add up: 60,000 and then 1,000 put the clock 61,000 ms ahead. Had the second replaced
    // the first, the lead would be 1,000. Comparing with 60,000 leaves a second for the time that
    // passes between the two clock readings.
    await advance(60_000);
    const { now } = (await advance(1_000)).body;
    expect(now - Date.now()).toBeGreaterThan(60_000);
    expect(server.ctx.now() - Date.now()).toBeGreaterThan(60_000);
    await call('POST', '/__control/reset');
    expect(Math.abs(server.ctx.now() - Date.now())).toBeLessThan(1_000);
  });

  it.each(['accept', 'reject'])('refuses %s while no call rings at the client', async (verb) => {
    // Signed in first, so that the 409 is about the missing call and not about an unknown client.
    await call('POST', '/__control/calling/login', '{"from":"001"}');
    const r = await call('POST', `/__control/calling/${verb}`, '{"from":"001"}');
    expect(r).toEqual({ status: 409, body: { ok: false, code: 1, desc: '没有待接听的来电' } });
  });
});
