/*
 * Runs the change-password page against a fake platform and checks what a person sees as well as
 * what reaches the server. Tests open the page with route arguments, fill both fields by their
 * labels, tap the finish button, then read the toast, the page stack, the stored values and the
 * recorded requests. How the page was opened decides which token a reset carries and where it
 * leads: to the home shell from sign-in and recovery, back to the account page from there. The
 * platform object is shared by the tests, so state is reset before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorage } from '../../config/local_storage';
import { rootNavigator } from '../../navigation/navigator';
import { withFakePlatform } from '../../test/fakePlatform';
import { argsOf, openPage, resetAuthTest, stackNames, toastText } from '../../test/authPages';
import { requestsTo, settle } from '../../test/testKit';

const PHONE = '13900139000';
const NEW = 'Fresh2024ab';

const platform = withFakePlatform();
beforeEach(() => {
  resetAuthTest(['/ForgotPwd', '/PersonageAccoutPwd']);
});

/**
 * The helpers below are functions rather than elements, so each use looks the page up again and
 * sees its latest drawing.
 */
const first = () => screen.getByLabelText('新密码');
const second = () => screen.getByLabelText('再次输入密码');
/**
 * Sets the value without giving the field focus, so leaving the field is never part of what a
 * plain type exercises; typeInto adds that.
 */
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });
const done = () => fireEvent.click(screen.getByRole('button', { name: '完 成' }));
const resets = () => requestsTo(platform, '/astrologerUser/reset');
const mismatch = () => screen.getByRole('alert');

/** Types into a field the way a person does: focus, text, and the focus stays. */
function typeInto(el: HTMLElement, value: string): void {
  // Real focus matters: blur() on an element that isn't focused does nothing, and focusing the
  // second field is what makes the first one lose its focus.
  act(() => el.focus());
  type(el, value);
}

/**
 * Reads the server's side of the account; throwing on an unknown phone gives a clear failure
 * instead of an error on undefined later.
 */
function account(phone: string) {
  const a = platform.ctx.state.accounts.get(phone);
  if (!a) throw new Error('no account');
  return a;
}

function openChange(args: Record<string, unknown>): void {
  openPage('/ChangePwd', { phone: PHONE, ...args });
}

describe('page', () => {
  it('shows the account masked', () => {
    openChange({ routerName: '/Login' });
    expect(screen.getByText('帐号：139****9000')).toBeInTheDocument();
  });

  it('flips masking of each field on its own', () => {
    openChange({ routerName: '/Login' });
    // Both buttons carry the same name, so they are told apart by their order on the page. They
    // are captured before the first click because a click renames the button to 隐藏密码.
    const [eye1, eye2] = screen.getAllByRole('button', { name: '显示密码' });
    expect(first()).toHaveAttribute('type', 'password');
    fireEvent.click(eye1);
    expect(first()).toHaveAttribute('type', 'text');
    expect(second()).toHaveAttribute('type', 'password');
    fireEvent.click(eye2);
    expect(second()).toHaveAttribute('type', 'text');
    // Both fields are readable by now, so two buttons match and index 0 is the one of the first
    // field.
    fireEvent.click(screen.getAllByRole('button', { name: '隐藏密码' })[0]);
    expect(first()).toHaveAttribute('type', 'password');
  });

  // In all three rows the two passwords also differ from each other, yet the format message is the
  // one expected, with the first field answered before the second.
  it.each([
    ['an invalid first password', 'abc', NEW, '首次输入的密码不符合规范，请重新输入'],
    ['an empty second field', NEW, '', '再次输入的密码不符合规范，请重新输入'],
    ['a second password with a space', NEW, 'Fresh 2024ab', '再次输入的密码不符合规范，请重新输入'],
  ])('answers %s without sending', (_label, a, b, expected) => {
    openChange({ routerName: '/Login' });
    type(first(), a);
    type(second(), b);
    done();
    expect(toastText()).toBe(expected);
    expect(resets()).toHaveLength(0);
  });

  it('compares when a field is left, and hides the warning while a field has the focus', () => {
    openChange({ routerName: '/Login' });
    typeInto(first(), NEW);
    // Moving to the second field has already left the first, but the second holds the focus now,
    // so the warning must still be empty.
    typeInto(second(), 'Other2024cd');
    expect(mismatch()).toHaveTextContent('');
    act(() => second().blur());
    expect(mismatch()).toHaveTextContent('两次密码不一致');
    act(() => first().focus());
    expect(mismatch()).toHaveTextContent('');
    // A fired click doesn't move the focus, so the first field is still focused at the tap; that
    // is why this message differs from the one in the next test, where no field has it.
    done();
    expect(toastText()).toBe('请重新输入密码');
  });

  it('names the mismatch when the second field was left before the tap', () => {
    openChange({ routerName: '/Login' });
    typeInto(first(), NEW);
    typeInto(second(), 'Other2024cd');
    act(() => second().blur());
    done();
    expect(toastText()).toBe('两次密码不一致，请重新输入');
    expect(resets()).toHaveLength(0);
  });
});

describe('reset', () => {
  it('from sign-in, uses the handed-over sign-in and only then stores it', async () => {
    // Signs in directly with the account's initial password to get the data that the sign-in page
    // would hand over.
    const login = await fetch(`${platform.url}/1.00/app/astrologerUser/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: PHONE, password: 'Init12345' }),
    }).then((r) => r.json());
    // A decoy: a page that sent the stored token instead of the handed-over one would fail the
    // comparison of the request body below.
    await LocalStorage.SetString('token', 'some-older-token');
    openChange({ routerName: '/Login', signIn: login.data });
    typeInto(first(), NEW);
    typeInto(second(), NEW);
    done();
    await waitFor(() => expect(stackNames()).toEqual(['/MyHome']));
    expect(argsOf('/MyHome')).toEqual({ routerName: '/Lobby' });
    // toEqual also rejects additional fields, so the body is exactly these three.
    expect(resets()[0].body).toEqual({ phone: PHONE, password: NEW, token: login.data.token });
    expect(account(PHONE)).toMatchObject({ password: NEW, initial: false });
    // The new token is issued during the test, so the check asks the platform whose token it is
    // instead of comparing it with a fixed text.
    const token = await LocalStorage.GetString('token');
    expect(platform.ctx.state.accountOfToken(token)?.phone).toBe(PHONE);
    expect(await LocalStorage.GetString('userId')).toBe('10002');
  });

  it('from recovery, sends the one-time token whatever token is stored, and goes home', async () => {
    await LocalStorage.SetString('token', 'stored-token');
    // Takes the one-time token straight from the platform's state, which stands in for the code
    // step of the recovery page.
    const snapToken = platform.ctx.state.issueResetToken(PHONE, Date.now());
    openChange({ routerName: '/ForgotPwd', snapToken });
    typeInto(first(), NEW);
    typeInto(second(), NEW);
    done();
    await waitFor(() => expect(stackNames()).toEqual(['/MyHome']));
    expect(resets()[0].body).toMatchObject({ token: snapToken });
    expect(account(PHONE).password).toBe(NEW);
  });

  it('from the account page, closes itself and the recovery page and keeps the new sign-in', async () => {
    const snapToken = platform.ctx.state.issueResetToken(PHONE, Date.now());
    openPage('/PersonageAccoutPwd', {});
    const results: Record<string, unknown> = {};
    // Stacks the recovery page under the change page. The promises settle only when the pages
    // close, so they are not awaited; their results are collected for the check that both close
    // with true.
    act(() => {
      void rootNavigator
        .pushNamed('/ForgotPwd', { routerName: '/PersonageAccoutPwd' })
        .then((r) => (results.recovery = r));
      void rootNavigator
        .pushNamed('/ChangePwd', { routerName: '/PersonageAccoutPwd', phone: PHONE, snapToken })
        .then((r) => (results.change = r));
    });
    typeInto(first(), NEW);
    typeInto(second(), NEW);
    done();
    await waitFor(() => expect(stackNames()).toEqual(['/PersonageAccoutPwd']));
    expect(results).toEqual({ recovery: true, change: true });
    const token = await LocalStorage.GetString('token');
    expect(platform.ctx.state.accountOfToken(token)?.phone).toBe(PHONE);
    expect(await LocalStorage.GetString('phone')).toBe(PHONE);
  });

  it('shows a refusal, keeps the fields and stores nothing', async () => {
    openChange({ routerName: '/ForgotPwd', snapToken: 'spent-or-made-up' });
    typeInto(first(), NEW);
    typeInto(second(), NEW);
    done();
    await waitFor(() => expect(toastText()).toBe('验证已失效，请重新获取验证码'));
    expect(first()).toHaveValue(NEW);
    expect(await LocalStorage.GetString('token')).toBeUndefined();
    expect(account(PHONE).password).toBe('Init12345');
  });

  it('shows the message of a success without data and stores nothing', async () => {
    // A reply with code 200 but null data brings no sign-in to store, so the page has to stay open
    // and show the reply's message.
    platform.ctx.faults.faults.push({
      path: '/astrologerUser/reset',
      mode: 'reply',
      reply: { code: 200, msg: '请稍后再试', data: null },
      count: 1,
    });
    openChange({ routerName: '/ForgotPwd', snapToken: 'x' });
    typeInto(first(), NEW);
    typeInto(second(), NEW);
    done();
    await waitFor(() => expect(toastText()).toBe('请稍后再试'));
    expect(await LocalStorage.GetString('token')).toBeUndefined();
    expect(stackNames()).toEqual(['ChangePwd']);
  });

  it('sends one reset for a double tap', async () => {
    // With no reply coming, the first reset is still pending when the second tap lands.
    platform.ctx.faults.faults.push({ path: '/astrologerUser/reset', mode: 'hang' });
    openChange({ routerName: '/ForgotPwd', snapToken: 'x' });
    typeInto(first(), NEW);
    typeInto(second(), NEW);
    done();
    done();
    await waitFor(() => expect(resets()).toHaveLength(1));
    // The wait above ends as soon as one request is seen; settling gives a second one time to show
    // up before the count is repeated.
    await settle();
    expect(resets()).toHaveLength(1);
  });

  it('hands true to its opener from the back arrow', async () => {
    openPage('/PersonageAccoutPwd', {});
    let result: unknown;
    act(() => {
      void rootNavigator
        .pushNamed('/ChangePwd', { routerName: '/Login', phone: PHONE })
        .then((r) => (result = r));
    });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Lets the callback that records the result run before it is read.
    await act(async () => undefined);
    expect(result).toBe(true);
  });
});
