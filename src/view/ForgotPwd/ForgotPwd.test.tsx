/*
 * Drives the recovery page against a fake platform, from the code request to the opening of the
 * password change. A typical case opens the page, fills the fields by their labels, taps a button
 * and then reads the toast, the route stack or the requests the platform received. Tests that need
 * a real code get it through requestCode, which reads it from the fake's state; refusals come from
 * pushing a fault that holds the reply to give.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withFakePlatform } from '../../test/fakePlatform';
import { requestsTo } from '../../test/testKit';
import { argsOf, openPage, resetAuthTest, stackNames, toastText } from '../../test/authPages';
import { handleCodeText } from '../../ui/countdown';

const PHONE = '13800138000';

const platform = withFakePlatform();
beforeEach(() => {
  resetAuthTest();
});
// Puts real timers back after the countdown tests, which fake the intervals.
afterEach(() => vi.useRealTimers());

const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * The pattern covers both labels, so the helper finds the button idle as well as during a
 * countdown.
 */
const codeButton = () => screen.getByRole('button', { name: /获取验证码|s后重新获取/ });

/**
 * Needs the page to be open already. The success toast marks the point from which the fake holds a
 * code for this number.
 */
async function requestCode(): Promise<string> {
  type('账号', PHONE);
  fireEvent.click(codeButton());
  await waitFor(() => expect(toastText()).toBe('发送成功'));
  const code = platform.ctx.state.sms.get(PHONE)?.code;
  if (code === undefined) throw new Error('no code was sent');
  return code;
}

describe('code button label', () => {
  it.each([
    [0, '获取验证码'],
    [-1, '获取验证码'],
    [1, '1s后重新获取'],
    [60, '60s后重新获取'],
  ])('reads %i as %s', (n, label) => {
    expect(handleCodeText(n)).toBe(label);
  });
});

describe('code request', () => {
  it('asks for a valid number first and sends nothing', () => {
    openPage('/ForgotPwd', { routerName: '/ForgotPwd' });
    // Ten digits, one short of PHONE.
    type('账号', '1380013800');
    fireEvent.click(codeButton());
    expect(toastText()).toBe('手机号码有误，请重新输入');
    expect(requestsTo(platform, '/getVCode')).toHaveLength(0);
  });

  it('counts down from 60 once a code is sent, refusing taps until it is done', async () => {
    // Only the interval functions are faked: the countdown moves by hand while setTimeout, which
    // waitFor uses for its limit, stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    openPage('/ForgotPwd', { routerName: '/ForgotPwd' });
    await requestCode();
    expect(codeButton()).toHaveTextContent('60s后重新获取');
    act(() => vi.advanceTimersByTime(1000));
    expect(codeButton()).toHaveTextContent('59s后重新获取');
    fireEvent.click(codeButton());
    expect(toastText()).toBe('请等待倒计时完成后再次获取');
    // 59 less 58 leaves 1, the last value at which a tap is still refused.
    act(() => vi.advanceTimersByTime(58_000));
    expect(codeButton()).toHaveTextContent('1s后重新获取');
    act(() => vi.advanceTimersByTime(1000));
    expect(codeButton()).toHaveTextContent('获取验证码');
    // At 0 the interval is still alive; the tick after it, 61 seconds from the start, clears it.
    expect(vi.getTimerCount()).toBe(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(vi.getTimerCount()).toBe(0);

    // A fresh code starts a fresh countdown at one step per second.
    fireEvent.click(codeButton());
    await waitFor(() => expect(codeButton()).toHaveTextContent('60s后重新获取'));
    act(() => vi.advanceTimersByTime(1000));
    expect(codeButton()).toHaveTextContent('59s后重新获取');
    // The first request and the fresh one; the tap at 59s sent none.
    expect(requestsTo(platform, '/getVCode')).toHaveLength(2);
  });

  it('stops the countdown with the page', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    openPage('/ForgotPwd', { routerName: '/ForgotPwd' });
    await requestCode();
    expect(vi.getTimerCount()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // No time has been advanced, so it is leaving the page that clears the interval, not a later
    // tick.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows a refusal without starting the countdown, and sends one request per burst', async () => {
    // A code of 200 with null data still counts as a refusal here, and its msg becomes the toast.
    // With a count of 1 the fault answers a single request, so the last tap of this test gets
    // through.
    platform.ctx.faults.faults.push({
      path: '/getVCode',
      mode: 'reply',
      reply: { code: 200, msg: '发送太频繁', data: null },
      count: 1,
    });
    openPage('/ForgotPwd', { routerName: '/ForgotPwd' });
    type('账号', PHONE);
    fireEvent.click(codeButton());
    fireEvent.click(codeButton());
    await waitFor(() => expect(toastText()).toBe('发送太频繁'));
    expect(requestsTo(platform, '/getVCode')).toHaveLength(1);
    expect(codeButton()).toHaveTextContent('获取验证码');
    // The refusal released the in-flight mark and left the counter at 0, so this tap sends again.
    fireEvent.click(codeButton());
    await waitFor(() => expect(toastText()).toBe('发送成功'));
  });
});

describe('code check', () => {
  it.each([
    ['/ForgotPwd', '/ForgotPwd'],
    ['/PersonageAccoutPwd', '/PersonageAccoutPwd'],
    ['/Login', '/Login'],
    [undefined, '/PersonageAccoutPwd'],
  ])('opened with %s, a right code opens the change for %s', async (opener, expected) => {
    resetAuthTest(['/ChangePwd']);
    openPage('/ForgotPwd', { routerName: opener });
    const code = await requestCode();
    type('验证码', code);
    // The label follows the opener as passed: undefined shows 前往修改密码, although its change is then
    // opened for /PersonageAccoutPwd.
    const next = opener === '/PersonageAccoutPwd' ? '下一步' : '前往修改密码';
    fireEvent.click(screen.getByRole('button', { name: next }));
    await waitFor(() => expect(stackNames()).toEqual(['ForgotPwd', '/ChangePwd']));
    const args = argsOf('/ChangePwd') as Record<string, unknown>;
    expect(args).toEqual({ routerName: expected, phone: PHONE, snapToken: expect.any(String) });
    // The token handed on must be one the fake holds for this very number.
    expect(platform.ctx.state.resetTokens.get(String(args.snapToken))?.phone).toBe(PHONE);
  });

  it('does not go on with a success that lacks the token', async () => {
    platform.ctx.faults.faults.push({
      path: '/checkVCode',
      mode: 'reply',
      reply: { code: 200, msg: '验证异常', data: { exist: true } },
    });
    openPage('/ForgotPwd', { routerName: '/ForgotPwd' });
    // No code is requested first, since the fault supplies the answer whatever is typed.
    type('账号', PHONE);
    type('验证码', '1234');
    fireEvent.click(screen.getByRole('button', { name: '前往修改密码' }));
    await waitFor(() => expect(toastText()).toBe('验证异常'));
    expect(stackNames()).toEqual(['ForgotPwd']);
  });

  it('shows the answer to a wrong code, keeps the fields, and sends one check per burst', async () => {
    openPage('/ForgotPwd', { routerName: '/ForgotPwd' });
    const code = await requestCode();
    // Switches to 1111 when the sent code happens to be 0000, so the typed one is wrong in either
    // case.
    const wrong = code === '0000' ? '1111' : '0000';
    type('验证码', wrong);
    fireEvent.click(screen.getByRole('button', { name: '前往修改密码' }));
    fireEvent.click(screen.getByRole('button', { name: '前往修改密码' }));
    await waitFor(() => expect(toastText()).toBe('验证码错误，还可尝试4次'));
    expect(requestsTo(platform, '/checkVCode')).toHaveLength(1);
    expect(screen.getByLabelText('验证码')).toHaveValue(wrong);
    expect(stackNames()).toEqual(['ForgotPwd']);
  });

  // Each row breaks one field only, so the expected message shows which check stopped the tap.
  it.each([
    ['an invalid number', '1380013800', '1234', '您的账号有误，请重新输入'],
    ['a three-digit code', PHONE, '123', '您的验证码有误，请重新输入'],
    ['letters as code', PHONE, '12a4', '您的验证码有误，请重新输入'],
  ])('answers %s without sending', (_label, phone, code, expected) => {
    openPage('/ForgotPwd', { routerName: '/ForgotPwd' });
    type('账号', phone);
    type('验证码', code);
    fireEvent.click(screen.getByRole('button', { name: '前往修改密码' }));
    expect(toastText()).toBe(expected);
    expect(requestsTo(platform, '/checkVCode')).toHaveLength(0);
  });

  it('forgets a valid code once the field is cleared', () => {
    openPage('/ForgotPwd', { routerName: '/ForgotPwd' });
    type('账号', PHONE);
    type('验证码', '1234');
    // Clearing must also drop the earlier valid state, or the tap below would send the old 1234.
    type('验证码', '');
    expect(toastText()).toBe('验证码不能为空');
    fireEvent.click(screen.getByRole('button', { name: '前往修改密码' }));
    expect(toastText()).toBe('您的验证码有误，请重新输入');
  });
});
