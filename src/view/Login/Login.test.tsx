/*
 * Drives the sign-in page through its fields, button and dialogs, with a fake platform answering
 * the requests. Most outcomes are read from the toast, the route stack, the stored values and the
 * list of login requests. A stored token keeps the consent dialog away, so the form tests store
 * one first, while the dialog tests choose for themselves and run on a fake clock to check when
 * each dialog appears.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '../../config/local_storage';
import { rootNavigator } from '../../navigation/navigator';
import { withFakePlatform } from '../../test/fakePlatform';
import { argsOf, openPage, resetAuthTest, stackNames, toastText } from '../../test/authPages';
import { advance, requestsTo, settle, useFakeClock } from '../../test/testKit';

/**
 * Both accounts pass the page's own checks. DEMO signs in and lands on home, whereas INITIAL is
 * sent on to the password change.
 */
const DEMO = { phone: '13800138000', password: 'Stellora2021' };
const INITIAL = { phone: '13900139000', password: 'Init12345' };

const platform = withFakePlatform();
beforeEach(() => {
  resetAuthTest();
});
afterEach(() => vi.useRealTimers());

const account = () => screen.getByLabelText('账号');
const password = () => screen.getByLabelText('密码');
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });
const submit = () => fireEvent.click(screen.getByRole('button', { name: '登 录' }));
const logins = () => requestsTo(platform, '/astrologerUser/login');

/**
 * The click toggles the checkbox, so consent is given only if it was unticked before; a second
 * fill with consent would take it back.
 */
function fill(phone: string, pwd: string, consent = true): void {
  type(account(), phone);
  type(password(), pwd);
  if (consent) fireEvent.click(screen.getByRole('checkbox', { name: '同意协议' }));
}

/** Opens sign-in with a token stored, so the consent dialog stays away. */
async function openWithoutConsent(): Promise<void> {
  await LocalStorage.SetString('token', 'left-over');
  openPage('/Login', {});
  await settle();
}

describe('sign-in button', () => {
  // The first two rows fail several checks at once, so the expected toast proves the order:
  // account, consent, password. The first has a ten-digit phone, a bad password and no consent,
  // yet only the account is named.
  it.each([
    ['an invalid account comes first', '1380013800', 'Bad', false, '您的账号有误，请重新输入'],
    ['then the consent', DEMO.phone, 'Bad', false, '请阅读并同意用户隐私协议'],
    ['then the password', DEMO.phone, 'abc12345', true, '您的密码有误，请重新输入'],
  ])('%s', async (_label, phone, pwd, consent, expected) => {
    await openWithoutConsent();
    fill(phone, pwd, consent);
    submit();
    expect(toastText()).toBe(expected);
    // These checks run before sending, so a rejected form must not reach the server.
    expect(logins()).toHaveLength(0);
  });

  it('forgets a valid account once the field is cleared', async () => {
    await openWithoutConsent();
    fill(DEMO.phone, DEMO.password);
    // Clearing the field has a toast of its own. The tap that follows must then judge the account
    // as invalid rather than use the number accepted earlier.
    type(account(), '');
    expect(toastText()).toBe('账号不能为空');
    submit();
    expect(toastText()).toBe('您的账号有误，请重新输入');
  });

  it('names a space in the password and keeps the password invalid', async () => {
    await openWithoutConsent();
    fill(DEMO.phone, DEMO.password);
    // The password was valid before this edit, so the second toast shows that the earlier valid
    // value is not kept for sending.
    type(password(), 'Stellora 2021');
    expect(toastText()).toBe('您输入的密码有空格');
    submit();
    expect(toastText()).toBe('您的密码有误，请重新输入');
  });

  it('flips consent on each tap', async () => {
    await openWithoutConsent();
    fill(DEMO.phone, DEMO.password);
    // fill has already ticked the box, so this tap unticks it and the sign-in must ask for consent
    // again.
    fireEvent.click(screen.getByRole('checkbox', { name: '同意协议' }));
    submit();
    expect(toastText()).toBe('请阅读并同意用户隐私协议');
  });
});

describe('sign-in reply', () => {
  it('stores the sign-in and opens home on the lobby, alone on the stack', async () => {
    await openWithoutConsent();
    fill(DEMO.phone, DEMO.password);
    submit();
    await waitFor(() => expect(stackNames()).toEqual(['/MyHome']));
    expect(argsOf('/MyHome')).toEqual({ routerName: '/Lobby' });
    expect(logins()[0].body).toEqual({ phone: DEMO.phone, password: DEMO.password });
    expect(await LocalStorage.GetString('userId')).toBe('10001');
    expect(await LocalStorage.GetString('phone')).toBe(DEMO.phone);
    const token = await LocalStorage.GetString('token');
    // The server is asked whose token this is, which rules out the "left-over" value stored before
    // the page opened.
    expect(platform.ctx.state.accountOfToken(token)?.phone).toBe(DEMO.phone);
  });

  it('sends one request for a double tap', async () => {
    // The request never gets an answer, so the first sign-in is still running when the second tap
    // comes.
    platform.ctx.faults.faults.push({ path: '/astrologerUser/login', mode: 'hang' });
    await openWithoutConsent();
    fill(DEMO.phone, DEMO.password);
    submit();
    submit();
    await waitFor(() => expect(logins()).toHaveLength(1));
    // One request is already there at this point; settling gives a second one the chance to appear
    // before the count is checked again.
    await settle();
    expect(logins()).toHaveLength(1);
  });

  it('shows a refusal and lets the astrologer try again', async () => {
    await openWithoutConsent();
    // This password is well formed, so it passes the page's own check and the refusal comes from
    // the server.
    fill(DEMO.phone, 'Wrong2021x');
    submit();
    await waitFor(() => expect(toastText()).toBe('账号或密码错误'));
    // Only the password is entered again: the account and the consent must have survived the
    // refusal.
    type(password(), DEMO.password);
    submit();
    await waitFor(() => expect(stackNames()).toEqual(['/MyHome']));
  });

  it('shows nothing after a transport failure and works again', async () => {
    platform.ctx.faults.faults.push({ path: '/astrologerUser/login', mode: 'status500', count: 1 });
    await openWithoutConsent();
    fill(DEMO.phone, DEMO.password);
    submit();
    await waitFor(() => expect(logins()).toHaveLength(1));
    // The request being recorded does not mean its failure has been handled, so the page is given
    // time before the absence of a toast is checked.
    await settle();
    expect(toastText()).toBeNull();
    submit();
    await waitFor(() => expect(stackNames()).toEqual(['/MyHome']));
  });

  // Each reply carries code 200 but lacks something the sign-in needs. The server's message is
  // shown if there is one; the last row has none, so no toast is expected.
  it.each([
    ['no data', { code: 200, msg: '登录异常', data: null }, '登录异常'],
    ['no token', { code: 200, msg: '缺少凭证', data: { userId: '10001', phone: DEMO.phone } }, '缺少凭证'],
    ['no phone and no message', { code: 200, data: { token: 't', userId: '10001' } }, null],
  ])('treats a success with %s as a failure', async (_label, reply, shown) => {
    platform.ctx.faults.faults.push({ path: '/astrologerUser/login', mode: 'reply', reply, count: 1 });
    await openWithoutConsent();
    fill(DEMO.phone, DEMO.password);
    submit();
    await waitFor(() => expect(logins()).toHaveLength(1));
    await settle();
    expect(toastText()).toBe(shown);
    expect(await LocalStorage.GetString('userId')).toBeUndefined();
    expect(stackNames()).toEqual(['Login']);
    // The altered reply was good for one request, so this tap gets the normal answer and proves
    // that the button was released.
    submit();
    await waitFor(() => expect(stackNames()).toEqual(['/MyHome']));
  });

  it('leads an initial password to the change first, storing nothing, and works again after back', async () => {
    localStorage.clear();
    LocalStorage._resetForTests();
    await LocalStorage.SetString('token', 'left-over');
    openPage('/Login', {});
    fill(INITIAL.phone, INITIAL.password);
    submit();
    // The change page shows the number with its middle masked: 13900139000 keeps the first three
    // and last four digits.
    await waitFor(() => expect(screen.getByText('帐号：139****9000')).toBeInTheDocument());
    expect(stackNames()).toEqual(['Login', 'ChangePwd']);
    // The old token must stay and no userId may appear, since the sign-in does not count until the
    // password has been changed.
    expect(await LocalStorage.GetString('token')).toBe('left-over');
    expect(await LocalStorage.GetString('userId')).toBeUndefined();

    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await act(async () => undefined);
    expect(stackNames()).toEqual(['Login']);
    submit();
    // A second request proves that coming back leaves the form filled and the button usable.
    await waitFor(() => expect(logins()).toHaveLength(2));
  });

  it('opens recovery from its link', async () => {
    await openWithoutConsent();
    fireEvent.click(screen.getByRole('button', { name: '忘记密码？' }));
    expect(stackNames()).toEqual(['Login', 'ForgotPwd']);
  });
});

describe('dialogs on opening', () => {
  // The dialogs' code is fetched when one is due, in real time beside the fake clock: have it in
  // place, as the local files are on a phone, so the clock alone decides when each shows.
  beforeAll(() => import('./dialogBodies'));
  beforeEach(() => useFakeClock());

  it('shows the notice at once and the consent over it half a second later', async () => {
    openPage('/Login', { msg: '您的账号已在其他设备登录' });
    // Long enough for the notice to be drawn, yet well short of the half second after which the
    // consent dialog is due.
    await advance(20);
    expect(screen.getByRole('dialog', { name: '提示' })).toHaveTextContent('您的账号已在其他设备登录');
    expect(screen.queryByRole('dialog', { name: '用户协议与隐私协议' })).toBeNull();
    await advance(500);
    // Two popups at once: the consent dialog is pushed over the notice and does not replace it.
    expect(stackNames()).toEqual(['Login', 'popup', 'popup']);
    expect(screen.getByRole('dialog', { name: '用户协议与隐私协议' })).toBeInTheDocument();
  });

  it('keeps the consent dialog against the back button and outside taps; a button closes it', async () => {
    openPage('/Login', {});
    await advance(520);
    const consent = screen.getByRole('dialog', { name: '用户协议与隐私协议' });
    // Back and a tap on the popup layer are the two usual ways out of a dialog; neither may work
    // here, because consent needs an explicit choice.
    await act(() => rootNavigator.handleBack());
    fireEvent.click(screen.getByTestId('nn-popup'));
    expect(consent).toBeInTheDocument();
    fireEvent.click(screen.getByText('不同意'));
    expect(screen.queryByRole('dialog', { name: '用户协议与隐私协议' })).toBeNull();
    // Declining closes the dialog but must not tick the page's own consent box.
    expect(screen.getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'false');
  });

  it('closes the notice with the back button', async () => {
    await LocalStorage.SetString('token', 'left-over');
    openPage('/Login', { msg: '登录已失效' });
    // Past the moment the consent dialog would have come, so the single popup shows that the
    // stored token held it back.
    await advance(520);
    expect(stackNames()).toEqual(['Login', 'popup']);
    await act(() => rootNavigator.handleBack());
    expect(stackNames()).toEqual(['Login']);
  });

  it('shows no dialog with an empty map and a stored token', async () => {
    await LocalStorage.SetString('token', 'left-over');
    openPage('/Login', {});
    await advance(1000);
    expect(stackNames()).toEqual(['Login']);
  });

  it('opens an agreement from the consent dialog and finds the dialog again after it', async () => {
    openPage('/Login', {});
    await advance(520);
    fireEvent.click(screen.getByRole('button', { name: '《隐私政策》' }));
    // The agreement opens on top while the popup keeps its place in the stack, which is why the
    // dialog is there again after going back.
    expect(stackNames()).toEqual(['Login', 'popup', 'PrivacyAgreement']);
    expect(screen.getByText('《隐私保护协议》')).toBeInTheDocument();
    const agreement = screen.getByTestId('agreement-page');
    // The search is limited to the agreement page, so a button of the same name on a page beneath
    // it cannot be hit.
    fireEvent.click(within(agreement).getByRole('button', { name: '返回' }));
    expect(screen.getByRole('dialog', { name: '用户协议与隐私协议' })).toBeVisible();
  });
});
