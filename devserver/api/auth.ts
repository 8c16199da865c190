/*
 * Answers the sign-in, SMS code and password endpoints, all registered as open, so each handler
 * that needs proof checks it itself. Accounts, tokens and codes live in the shared `ctx.state`,
 * and lifetimes are measured with `ctx.now()`. A forgotten password passes through getVCode,
 * checkVCode and reset in that order, with the reset token linking the last two.
 */
import type { DevContext } from '../context';
import { text } from '../http';
import { fail, ok } from '../reply';
import type { Api } from './route';

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. Both ends are anchored, so spaces or a country
 * prefix fail.
 */
const PHONE = /^1[3-9]\d{9}$/;

/** Sign-in, the token check, SMS codes and the password reset. */
export function registerAuth(api: Api, ctx: DevContext): void {
  const state = ctx.state;

  api.open('GET', '/1.00/app/astrologer/version/last', () => {
    if (state.newerVersion) return ok({ versionStr: state.newerVersion, force: true });
    return ok(null, '已是最新版本');
  });

  api.open('POST', '/1.00/app/astrologerUser/login', ({ body }) => {
    const phone = text(body.phone);
    const account = state.accounts.get(phone);
    if (!account) return fail(500, '该账号不存在');
    if (account.password !== text(body.password)) return fail(500, '账号或密码错误');
    const token = state.issueToken(account);
    return ok({ token, userId: account.userId, phone: account.phone, initial: account.initial }, '登录成功');
  });

  api.open('POST', '/1.00/app/astrologerUser/loginToken', ({ token }) => {
    const account = state.accountOfToken(token);
    if (!account || token === undefined) return fail(401, '登录已过期，请重新登录');
    return ok({ token, userId: account.userId, phone: account.phone }, '登录成功');
  });

  api.open('POST', '/1.00/app/astrologerUser/getVCode', ({ query }) => {
    const phone = text(query.phone);
    if (!PHONE.test(phone)) return fail(500, '手机号格式不正确');
    if (!state.accounts.has(phone)) return fail(500, '该手机号未注册');
    const code = state.newSmsCode(phone, ctx.now());
    ctx.log(`[短信] ${phone} 的验证码：${code}`);
    return ok('验证码已发送', '发送成功');
  });

  api.open('POST', '/1.00/app/astrologerUser/checkVCode', ({ query }) => {
    const phone = text(query.phone);
    const result = state.checkSmsCode(phone, text(query.code), ctx.now());
    if (result === 'ok')
      return ok({ exist: true, token: state.issueResetToken(phone, ctx.now()) }, '验证成功');
    if (result === 'wrong') {
      // Read after the check has already counted the failed try. A missing entry counts as none
      // left, which leads to the refusal below.
      const left = state.sms.get(phone)?.triesLeft ?? 0;
      if (left > 0) return ok({ exist: false, token: null }, `验证码错误，还可尝试${left}次`);
      return fail(500, '验证码错误次数过多，请重新获取');
    }
    return fail(500, '验证码已失效，请重新获取');
  });

  api.open('PUT', '/1.00/app/astrologerUser/reset', ({ body }) => {
    const phone = text(body.phone);
    const token = text(body.token);
    const password = text(body.password);
    const account = state.accounts.get(phone);
    if (!account) return fail(500, '该账号不存在');
    // Lookaheads demand an upper-case letter, a lower-case letter and a digit among 8 to 16
    // characters without whitespace. This runs before the token is taken, so a badly formed
    // password does not cost the caller the one-time token.
    if (!/^(?=.*[A-Z])(?=.*[a-z])(?=.*[0-9])\S{8,16}$/.test(password)) return fail(500, '密码格式不正确');
    // Either the one-time token of a right SMS code or a live sign-in of this very account.
    const signedIn = state.accountOfToken(token);
    // When the token is a live sign-in, its phone alone decides, and no reset token is taken.
    const allowed =
      signedIn !== undefined ? signedIn.phone === phone : state.takeResetToken(token, phone, ctx.now());
    if (!allowed) return fail(500, '验证已失效，请重新获取验证码');
    account.password = password;
    account.initial = false;
    // Hands out a new sign-in token, since issuing one ends the sign-in the caller may have used
    // for this request.
    return ok({ token: state.issueToken(account), userId: account.userId, phone: account.phone }, '修改成功');
  });
}
