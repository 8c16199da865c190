/*
 * Tests sign-in, the version switch, SMS codes, the password reset and the agreement pages over
 * injected requests. Each test gets a new server whose clock is the variable `t` and whose log
 * goes into `lines`, so a test can age a code by moving `t` and read a code from what was logged.
 * The reset tests follow the chain from code to check to reset token to new password, then sign in
 * to see which password holds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildDevServer, type DevServer } from '../app';
import { DEMO_PASSWORD, DEMO_PHONE, INITIAL_PASSWORD, INITIAL_PHONE, SMS_TRIES, SMS_TTL_MS } from '../state';

const A = '/1.00/app/astrologerUser';
/**
 * The server reads this variable through its `now` callback on each use, so adding to it moves the
 * server's time without any waiting.
 */
let t = 0;
let server: DevServer;
let lines: string[] = [];

async function call(
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  body?: Record<string, unknown>,
  headers: Record<string, string> = {},
) {
  const res = await server.app.inject({ method, url, headers, payload: body });
  return res.json();
}

const login = (phone: string, password: string) => call('POST', A + '/login', { phone, password });
/**
 * The reset endpoint reads its token from the body, unlike `loginToken`, which reads the header.
 */
const reset = (phone: string, password: string, token: string) =>
  call('PUT', A + '/reset', { phone, password, token });

/** Asks for a code and reads it from the console line, as a person would. */
async function printedCode(phone: string): Promise<string> {
  const reply = await call('POST', A + '/getVCode?phone=' + phone);
  expect(reply.code).toBe(200);
  expect(reply.data).not.toBeNull();
  // Takes the first line that names the phone. That is enough here because no test asks for a
  // second code for the same phone; one that did would get the older code.
  const line = lines.find((l) => l.includes(phone));
  const code = line?.match(/(\d{4})$/)?.[1];
  if (!code) throw new Error('no code printed');
  return code;
}

beforeEach(async () => {
  // Months count from zero, so 5 is June. The clock is set before the server is built, so nothing
  // is stamped with the time a previous test left behind.
  t = new Date(2021, 5, 1, 10, 0, 0).getTime();
  lines = [];
  server = await buildDevServer({ now: () => t, log: (l) => lines.push(l) });
});

describe('sign-in', () => {
  it('tells an initial password apart and accepts only live tokens', async () => {
    const demo = await login(DEMO_PHONE, DEMO_PASSWORD);
    expect(demo.data).toMatchObject({ userId: '10001', phone: DEMO_PHONE, initial: false });
    expect((await login(INITIAL_PHONE, INITIAL_PASSWORD)).data.initial).toBe(true);
    expect((await login(DEMO_PHONE, 'Wrong2021x')).code).not.toBe(200);

    const check = (token: string) => call('POST', A + '/loginToken', undefined, { token });
    expect((await check(demo.data.token)).data).toMatchObject({ userId: '10001', phone: DEMO_PHONE });
    expect((await check('made-up')).code).not.toBe(200);
    // A second sign-in ends the first.
    await login(DEMO_PHONE, DEMO_PASSWORD);
    expect((await check(demo.data.token)).code).not.toBe(200);
  });

  it('reports a newer version only while the switch is on', async () => {
    const last = () => call('GET', '/1.00/app/astrologer/version/last?version=1.00&force=true');
    expect((await last()).data).toBeNull();
    await call('POST', '/__control/version', { versionStr: '1.1.0' });
    expect((await last()).data).toMatchObject({ versionStr: '1.1.0' });
    // A null version turns the switch off again, as the endpoint reports a version only while one
    // is set.
    await call('POST', '/__control/version', { versionStr: null });
    expect((await last()).data).toBeNull();
  });
});

describe('SMS codes and the reset', () => {
  it('prints a four-digit code whose right check yields a one-time reset token', async () => {
    const code = await printedCode(DEMO_PHONE);
    // The doubled slash in this path must still reach the checkVCode handler; the second check
    // below uses the plain path.
    const checked = await call(
      'POST',
      `/1.00//app/astrologerUser/checkVCode?phone=${DEMO_PHONE}&code=${code}`,
    );
    expect(checked.data).toEqual({ exist: true, token: expect.any(String) });

    const changed = await reset(DEMO_PHONE, 'Renew2024xy', checked.data.token);
    expect(changed.data).toMatchObject({ userId: '10001', phone: DEMO_PHONE, token: expect.any(String) });
    expect((await login(DEMO_PHONE, DEMO_PASSWORD)).code).not.toBe(200);
    expect((await login(DEMO_PHONE, 'Renew2024xy')).code).toBe(200);
    // Spent: the same token changes nothing a second time.
    expect((await reset(DEMO_PHONE, 'Again2024xy', checked.data.token)).code).not.toBe(200);
    // And a code is good for one check only.
    const again = await call('POST', `${A}/checkVCode?phone=${DEMO_PHONE}&code=${code}`);
    // The optional chaining lets a refusal that carries no data pass as well as a reply with
    // `exist` false.
    expect(again.data?.exist).not.toBe(true);
  });

  it(`allows ${SMS_TRIES} tries of a code, then wants a new one`, async () => {
    const code = await printedCode(DEMO_PHONE);
    const wrong = code === '0000' ? '1111' : '0000';
    const check = (c: string) => call('POST', `${A}/checkVCode?phone=${DEMO_PHONE}&code=${c}`);
    // Stops one short of the limit, as the last try is answered differently. With a limit of 3 it
    // would run for 1 and 2 and expect 2 and then 1 tries left in the message.
    for (let i = 1; i < SMS_TRIES; i++) {
      const reply = await check(wrong);
      expect(reply).toMatchObject({ code: 200, data: { exist: false } });
      expect(reply.msg).toContain(String(SMS_TRIES - i));
    }
    // This wrong try uses up the last one and is refused outright; after it even the right code
    // must fail.
    expect((await check(wrong)).code).not.toBe(200);
    expect((await check(code)).code).not.toBe(200);
  });

  it('lets a code lapse', async () => {
    const code = await printedCode(DEMO_PHONE);
    // One millisecond past the lifetime, the smallest step that has to count as lapsed.
    t += SMS_TTL_MS + 1;
    expect((await call('POST', `${A}/checkVCode?phone=${DEMO_PHONE}&code=${code}`)).code).not.toBe(200);
  });

  // The last column is a label and not a token, because the real tokens exist only once the test
  // has a server.
  it.each([
    ['a token of another phone', INITIAL_PHONE, 'demo-reset'],
    ['a sign-in of another account', INITIAL_PHONE, 'demo-sign-in'],
    ['a made-up token', DEMO_PHONE, 'made-up'],
  ])('refuses a reset with %s', async (_label, phone, which) => {
    // Issued straight from the state, which skips the SMS steps; it belongs to the demo phone.
    const resetToken = server.ctx.state.issueResetToken(DEMO_PHONE, t);
    const signIn = (await login(DEMO_PHONE, DEMO_PASSWORD)).data.token;
    const token = which === 'demo-reset' ? resetToken : which === 'demo-sign-in' ? signIn : which;
    // The new password meets the format rule (upper case, lower case, digits, 11 characters), so
    // the refusal can only come from the token.
    expect((await reset(phone, 'Renew2024xy', token)).code).not.toBe(200);
    expect(server.ctx.state.accounts.get(phone)?.password).not.toBe('Renew2024xy');
  });

  it('lets an initial password be changed with the sign-in it was given, ending its initial state', async () => {
    const first = (await login(INITIAL_PHONE, INITIAL_PASSWORD)).data.token;
    expect((await reset(INITIAL_PHONE, 'Fresh2024ab', first)).code).toBe(200);
    // Signing in again reads the stored flag, which the reset must have cleared along with
    // changing the password.
    expect((await login(INITIAL_PHONE, 'Fresh2024ab')).data.initial).toBe(false);
  });
});

describe('agreement pages', () => {
  it.each([
    ['YonghuXieyi', '用户服务协议'],
    ['YinsiXieyi', '隐私保护协议'],
    ['PingtaiGuize', '平台规则'],
  ])('serves /xieyi/%s.html', async (name, title) => {
    const res = await server.app.inject({ method: 'GET', url: `/xieyi/${name}.html` });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(`<h1>${title}</h1>`);
  });

  // Names must match exactly: wrong case, no extension and a longer name each miss. `constructor`
  // is a key that plain objects inherit, so a careless lookup by name would find something there.
  it.each(['yinsixieyi.html', 'YinsiXieyi', 'YinsiXieyiExtra.html', 'constructor.html'])(
    'has no page %s',
    async (name) => {
      const res = await server.app.inject({ method: 'GET', url: `/xieyi/${name}` });
      expect(res.statusCode).toBe(404);
    },
  );
});
