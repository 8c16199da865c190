/*
 * Drives the profile, rename and cancellation endpoints through injected requests against a dev
 * server built anew before each test. The `call` helper returns the parsed reply, whose own `code`
 * field, not the HTTP status, carries the outcome. `signIn` supplies the token, and `printedCode`
 * supplies the SMS code by reading the log lines the server pushes into `lines`. A cancellation
 * therefore needs a sign-in, then a code request, then the DELETE, all on the same server.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildDevServer, type DevServer } from '../app';
import { DEMO_PASSWORD, DEMO_PHONE, TWIN_PASSWORD, TWIN_PHONE } from '../state';

const A = '/1.00/app/astrologerUser';
const PROFILE = '/1.00/app/anchor/findByUser';
const UPDATE = '/1.00/app/anchor/updateInfo';
const CANCEL = '/1.00/app/user/cancellationAnchor';
let server: DevServer;
let lines: string[] = [];

/**
 * The token travels in a `token` header, which is left out entirely when none is given, so a test
 * can tell a missing token from a made-up one.
 */
async function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, token?: string, body?: object) {
  const res = await server.app.inject({
    method,
    url,
    headers: token ? { token } : {},
    payload: body as Record<string, unknown> | undefined,
  });
  return res.json();
}

/**
 * Checks the reply code here, so that a failed sign-in stops the test at once instead of showing
 * up later as a puzzling 401.
 */
async function signIn(phone: string, password: string): Promise<string> {
  const reply = await call('POST', A + '/login', undefined, { phone, password });
  expect(reply.code).toBe(200);
  return reply.data.token;
}

/** Asks for a code as the settings page does and reads it from the console line. */
async function printedCode(phone: string): Promise<string> {
  expect((await call('POST', A + '/getVCode?phone=' + phone)).code).toBe(200);
  // Takes the newest line that names the phone, since a later code replaces an earlier one in use.
  // The pattern is anchored to the line's end: a line ending in 0427 yields 0427, and the digits
  // of the phone number earlier in the line are not picked up.
  const code = lines
    .filter((l) => l.includes(phone))
    .at(-1)
    ?.match(/(\d{4})$/)?.[1];
  if (!code) throw new Error('no code printed');
  return code;
}

beforeEach(async () => {
  lines = [];
  server = await buildDevServer({ log: (l) => lines.push(l) });
});

describe('profile', () => {
  it('renames only its own profile, and keeps the new name', async () => {
    const token = await signIn(DEMO_PHONE, DEMO_PASSWORD);
    const profile = (await call('GET', PROFILE, token)).data;
    expect(profile).toMatchObject({ name: '星语老师', sex: '女', id: expect.any(Number) });

    // The handler compares the id strictly with the profile's number, so it has to go back as the
    // number that was received, not as text.
    expect((await call('PUT', UPDATE, token, { name: '星语', id: profile.id })).code).toBe(200);
    expect((await call('GET', PROFILE, token)).data.name).toBe('星语');

    const twin = (await call('GET', PROFILE, await signIn(TWIN_PHONE, TWIN_PASSWORD))).data;
    const other = await call('PUT', UPDATE, token, { name: '冒名', id: twin.id });
    expect(other.code).not.toBe(200);
    expect(String(profile.id)).not.toBe(String(twin.id));
    // A rename lands on the account of the token, so the refused one is checked on the sender too:
    // its own name must not have become 冒名.
    expect((await call('GET', PROFILE, token)).data.name).toBe('星语');
  });

  // Three blanks are caught because the name is trimmed before the empty check, and 21 characters
  // are one more than the limit of 20.
  it.each([
    ['an empty name', '', '昵称不能为空'],
    ['blanks', '   ', '昵称不能为空'],
    ['21 characters', '星'.repeat(21), '昵称不能超过20个字'],
  ])('refuses %s', async (_what, name, msg) => {
    const token = await signIn(DEMO_PHONE, DEMO_PASSWORD);
    const { id } = (await call('GET', PROFILE, token)).data;
    expect(await call('PUT', UPDATE, token, { name, id })).toMatchObject({ code: 500, msg });
    expect((await call('GET', PROFILE, token)).data.name).toBe('星语老师');
  });

  it('answers nobody without a live token', async () => {
    expect((await call('GET', PROFILE, 'made-up')).code).toBe(401);
    // 20001 is the demo profile's real id (20000 plus the last four digits of user 10001), so only
    // the missing token can explain the 401.
    expect((await call('PUT', UPDATE, undefined, { name: '星语', id: 20001 })).code).toBe(401);
  });
});

describe('cancellation', () => {
  it('removes the account with a right code: no sign-in, no session, no code any more', async () => {
    const token = await signIn(TWIN_PHONE, TWIN_PASSWORD);
    const code = await printedCode(TWIN_PHONE);
    expect(await call('DELETE', CANCEL, token, { phone: TWIN_PHONE, code })).toMatchObject({ code: 200 });

    // Sign-in looks up the phone before it compares passwords, so this message shows that the
    // account is gone and not just that its password changed.
    expect(
      await call('POST', A + '/login', undefined, { phone: TWIN_PHONE, password: TWIN_PASSWORD }),
    ).toMatchObject({ code: 500, msg: '该账号不存在' });
    expect((await call('GET', PROFILE, token)).code).toBe(401);
    expect((await call('POST', A + '/getVCode?phone=' + TWIN_PHONE)).code).not.toBe(200);
    // The demo account is untouched, and a reset brings the twin back.
    await signIn(DEMO_PHONE, DEMO_PASSWORD);
    // The reset restores the seeded accounts; `signIn` holds the assertion that the twin can sign
    // in again.
    await call('POST', '/__control/reset');
    await signIn(TWIN_PHONE, TWIN_PASSWORD);
  });

  it('refuses a wrong code, an unsent one and another account’s number, and keeps the account', async () => {
    const token = await signIn(TWIN_PHONE, TWIN_PASSWORD);
    // No code has been asked for yet, so the reply is the one for a lapsed code and not the one
    // for a wrong code, whatever digits are sent.
    expect((await call('DELETE', CANCEL, token, { phone: TWIN_PHONE, code: '0000' })).msg).toBe(
      '验证码已失效，请重新获取',
    );
    const code = await printedCode(TWIN_PHONE);
    // The printed code can differ from run to run, so the wrong one is chosen to differ from it:
    // 4321 if the code is 1234, otherwise 1234.
    const wrong = code === '1234' ? '4321' : '1234';
    expect((await call('DELETE', CANCEL, token, { phone: TWIN_PHONE, code: wrong })).msg).toBe('验证码错误');
    // Each session cancels only its own account, whoever's right code it brings.
    const demo = await signIn(DEMO_PHONE, DEMO_PASSWORD);
    // The phone is compared with the session's account before the code is looked at, so this
    // refusal does not use up the twin's code, which the last step still needs.
    expect((await call('DELETE', CANCEL, demo, { phone: TWIN_PHONE, code })).code).not.toBe(200);
    const demoCode = await printedCode(DEMO_PHONE);
    expect((await call('DELETE', CANCEL, token, { phone: DEMO_PHONE, code: demoCode })).code).not.toBe(200);
    expect((await call('GET', PROFILE, demo)).code).toBe(200);
    expect((await call('GET', PROFILE, token)).code).toBe(200);
    // The right code still works after the wrong try.
    expect((await call('DELETE', CANCEL, token, { phone: TWIN_PHONE, code })).code).toBe(200);
  });
});
