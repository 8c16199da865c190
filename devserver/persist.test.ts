// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chartBook } from './api/charts';
import { orderBook } from './api/orders';
import { earningsBook } from './api/personage';
import { recordBook } from './api/records';
import { buildDevServer, type DevServer } from './app';
import { DEMO_PASSWORD, DEMO_PHONE } from './state';

/**
 * Shared by the tests below and set afresh before each one. `t` is the clock of every platform a
 * test starts: moving it moves time for those already running too.
 */
let dir: string;
let file: string;
let t: number;
let logged: string[];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'fake-platform-'));
  file = join(dir, 'state.json');
  // Months count from zero, so this is 1 June 2021, 10:00 local time.
  t = new Date(2021, 5, 1, 10, 0, 0).getTime();
  logged = [];
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A platform on the test's file, as a process started on the same port would be. */
function start(stateFile: string | null = file): Promise<DevServer> {
  // `now` reads `t` at each call instead of copying it. A caller asks for no file with null,
  // because undefined would bring in the default `file`; here null turns back into the undefined
  // that `StateFile` takes as no file.
  return buildDevServer({ now: () => t, log: (l) => logged.push(l), stateFile: stateFile ?? undefined });
}

/**
 * Goes through `inject`, which needs no listening port, so two platforms can live side by side in
 * one test. Only the parsed body comes back; the HTTP status is lost.
 */
async function call(server: DevServer, method: string, url: string, token?: string, body?: unknown) {
  const res = await server.app.inject({
    method: method as 'GET',
    url,
    headers: token === undefined ? {} : { token },
    payload: body as Record<string, unknown> | undefined,
  });
  return res.json();
}

const A = '/1.00/app/astrologerUser';

/**
 * Uses the seeded password, so it works only until a test changes that password.
 */
async function signedIn(server: DevServer): Promise<string> {
  const r = await call(server, 'POST', A + '/login', undefined, {
    phone: DEMO_PHONE,
    password: DEMO_PASSWORD,
  });
  return r.data.token;
}

describe('a platform started again on its file', () => {
  it('knows the sign-ins, presence, orders, records and changed passwords of the one before', async () => {
    const first = await start();
    const token = await signedIn(first);
    const logId = (await call(first, 'POST', A + '/online', token)).data.logId;
    const order = await call(first, 'POST', '/__control/order', undefined, {
      userName: '甲',
      state: 'accepted',
    });
    await call(first, 'POST', '/1.00/app/archives/saveOrUpdate', token, { tag: '朋友', relation: '乙' });
    // The password change hands out a new token. From here `changed` is the live one and `token`
    // the ended one, and the second platform has to know both facts.
    const changed = (
      await call(first, 'PUT', A + '/reset', token, { phone: DEMO_PHONE, password: 'Newpass2021', token })
    ).data.token;
    const records = recordBook(first.ctx).of('10001').length;
    // Gone without a word: what the replies said is already in the file.
    const second = await start();
    // `logId` came from the first platform's `/online` reply, so a match shows that the presence
    // was brought back, not begun anew.
    expect((await call(second, 'GET', A + '/astrologerMain', changed)).data).toMatchObject({
      status: '通话中',
      logId,
    });
    expect(await call(second, 'POST', '/1.00/app/user/checkRepeatAnchor', token)).toMatchObject({
      code: 40002,
      msg: '您的账号已在其他设备登录',
    });
    const login = await call(second, 'POST', A + '/login', undefined, {
      phone: DEMO_PHONE,
      password: 'Newpass2021',
    });
    expect(login.code).toBe(200);
    expect(orderBook(second.ctx).byId(order.orderId)?.state).toBe('accepted');
    expect(recordBook(second.ctx).of('10001')).toHaveLength(records);
    // Equal lengths alone would also hold for two empty books; the fixed number rules that out.
    expect(records).toBe(4);
  });

  it('knows the withdrawals and the charts of the one before', async () => {
    const first = await start();
    const token = await signedIn(first);
    const payNo = earningsBook(first.ctx)
      .ordersOf('10001')
      .find((o) => o.status === '待提现')?.payNo;
    const done = await call(first, 'POST', '/1.00/app/withdrawOrder', token, { astrologerOrderIds: [payNo] });
    expect(done.code).toBe(200);
    const order = orderBook(first.ctx).create('10001', t);
    chartBook(first.ctx).set(order.orderId, [{ id: 'C1', relation: '甲' }]);
    // The order and the chart went straight into the books, with no request to carry them to the
    // file. This request changes nothing itself, but it gives the platform the occasion to write
    // them.
    await call(first, 'GET', '/1.00/app/astrologer/version/last');

    const second = await start();
    expect(earningsBook(second.ctx).withdrawalsOf('10001')[0]).toMatchObject({
      withdrewNo: done.data.withdrewNo,
      payNos: [String(payNo)],
    });
    expect(chartBook(second.ctx).of(order)).toEqual([{ id: 'C1', relation: '甲' }]);
    // The withdrawn order cannot be withdrawn twice after the restart either.
    const again = await call(second, 'POST', '/1.00/app/withdrawOrder', token, {
      astrologerOrderIds: [payNo],
    });
    expect(again.code).toBe(500);
  });

  it('lets a sign-in go on across the restart, and the duplicate check with it', async () => {
    const first = await start();
    const token = await signedIn(first);
    const second = await start();
    expect((await call(second, 'POST', '/1.00/app/user/checkRepeatAnchor', token)).code).toBe(200);
    // Signing in by token gives back the same token, so the session goes on and is not replaced.
    expect((await call(second, 'POST', A + '/loginToken', token)).data).toMatchObject({ token });
  });

  it('settles a call that was under way once, and ends a ring that was still ringing', async () => {
    const first = await start();
    const token = await signedIn(first);
    const book = orderBook(first.ctx);
    // Four orders, each at another stage: accepted with both sides in the room, accepted with
    // nobody in it, still ringing, and accepted without any room or invite.
    const call1 = book.create('10001', t, { roomId: 7, inviteId: 'inv-1' });
    book.accept(call1, t);
    call1.clientEntered = call1.astrologerEntered = true;
    const unmet = book.create('10001', t, { roomId: 8, inviteId: 'inv-2' });
    book.accept(unmet, t);
    const ringing = book.create('10001', t, { roomId: 9, inviteId: 'inv-3' });
    const byControl = book.create('10001', t);
    book.accept(byControl, t);
    await call(first, 'GET', A + '/astrologerMain', token);
    // 12 × 60,000 + 1 = 720,001 ms after the accept: one millisecond into the thirteenth minute,
    // which counts whole, hence the 13 talk minutes below.
    t += 12 * 60_000 + 1;

    const second = await start();
    const after = orderBook(second.ctx);
    // Looks the order up again by its id: `call1` and the others are the first platform's objects,
    // and what the second does never shows on them.
    const state = (o: { orderId: string }) => after.byId(o.orderId);
    // No request has reached the second platform yet, so the call was settled without the app's
    // help, ending at the clock's time of the restart.
    expect(state(call1)).toMatchObject({ state: 'completed', talkMinutes: 13, endedAt: t });
    expect(state(unmet)?.state).toBe('cancelled');
    expect(state(ringing)?.state).toBe('cancelled');
    // An order the calling service never had keeps going.
    expect(state(byControl)?.state).toBe('accepted');
    // The app's own completion after the restart settles nothing twice.
    const done = await call(second, 'POST', '/1.00/rtc/order/complete/' + call1.orderId, token);
    // Completing a settled order is answered as a success that says so, not as an error.
    expect(done).toMatchObject({ code: 200, data: '订单已结算' });
    expect(state(call1)).toMatchObject({ talkMinutes: 13, endedAt: t });
    // And the next order gets a new number.
    expect(after.create('10001', t).orderId).not.toBe(byControl.orderId);
  });
});

describe('the state file', () => {
  it('is cleared by a reset: the next start begins from the seed', async () => {
    const first = await start();
    const token = await signedIn(first);
    expect(existsSync(file)).toBe(true);
    expect(await call(first, 'POST', '/__control/reset')).toEqual({ ok: true });
    // `clear()` takes the seeded data as already written, so a later `write()` finds no difference
    // and does not put the file back.
    expect(existsSync(file)).toBe(false);
    const second = await start();
    expect(await call(second, 'POST', '/1.00/app/user/checkRepeatAnchor', token)).toMatchObject({
      code: 40002,
    });
    // A change after the reset is kept again.
    const later = await signedIn(second);
    const third = await start();
    expect((await call(third, 'POST', '/1.00/app/user/checkRepeatAnchor', later)).code).toBe(200);
  });

  it('is written only when something changed', async () => {
    const first = await start();
    await signedIn(first);
    const written = readFileSync(file, 'utf8');
    // With the file gone, any write shows, since it would create the file again. The two reads
    // leave the snapshot equal to the last written text, and `write()` returns before touching the
    // disk.
    rmSync(file);
    await call(first, 'GET', '/1.00/app/astrologer/version/last');
    await call(first, 'GET', '/__control/orders');
    expect(existsSync(file)).toBe(false);
    await signedIn(first);
    // A sign-in issues a random token, so the new text differs from the old even for the same
    // account.
    expect(readFileSync(file, 'utf8')).not.toBe(written);
  });

  // The first text fails in `JSON.parse`; the second parses, but its format 0 is not the current
  // 1. Both end in the same log line and an empty start, whereas a file that does not exist is
  // passed over silently.
  it.each([
    ['not JSON', '{"format":1,"parts":'],
    ['of another format', '{"format":0,"parts":{}}'],
  ])('that is %s is left unread', async (_name, text) => {
    writeFileSync(file, text);
    const server = await start();
    expect(server.ctx.state.accounts.get(DEMO_PHONE)?.password).toBe(DEMO_PASSWORD);
    expect(logged.some((l) => l.includes('无法读取'))).toBe(true);
  });

  it('brings back the parts it can and seeds the one it cannot', async () => {
    const first = await start();
    const token = await signedIn(first);
    const saved = JSON.parse(readFileSync(file, 'utf8'));
    // Still valid JSON of the right format, so the file as a whole is accepted. Only the `load` of
    // this part throws, and `keep` then resets that part alone.
    saved.parts.orders = { orders: 'none' };
    writeFileSync(file, JSON.stringify(saved));
    const second = await start();
    expect(orderBook(second.ctx).orders).toEqual([]);
    expect((await call(second, 'POST', '/1.00/app/user/checkRepeatAnchor', token)).code).toBe(200);
    expect(logged.some((l) => l.includes('orders 无法恢复'))).toBe(true);
  });

  it('is readable by its owner only, also where an older file was open to all', async () => {
    // `{}` has no format, so the platform starts from the seed and the sign-in makes it write. The
    // new text goes to a temporary file that is renamed over this one, so the old 0644 mode goes
    // with the old file.
    writeFileSync(file, '{}', { mode: 0o644 });
    const server = await start();
    await signedIn(server);
    expect(readFileSync(file, 'utf8')).toContain(DEMO_PHONE);
    // The mask drops the file type bits: a regular file's mode 0o100600 becomes 0o600.
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });

  it('is not kept by a platform without one', async () => {
    const server = await start(null);
    await signedIn(server);
    expect(existsSync(file)).toBe(false);
    // Calls `inject` itself because the HTTP status is what counts here, and `call` gives only the
    // body.
    expect((await server.app.inject({ method: 'POST', url: '/__control/restart' })).statusCode).toBe(404);
  });
});
