/*
 * Exercises the settings page as it sits above the personal page: its version check, the pages its
 * rows open, signing out, and the SMS-code dialog that leads to the cancellation. openSettings
 * must come first, as it pushes the page and waits for its two start-up requests; openDialog then
 * opens the dialog on top. Faults pushed before openSettings meet the start-up requests, those
 * pushed after it only what the user's taps send. Results are read from the toast, the stack
 * names, the recorded requests, the stored values and the engine's call counts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '../../config/local_storage';
import { DOWNLOAD_PAGE } from '../../config/realAddress';
import { rootNavigator } from '../../navigation/navigator';
import type { _MyAppState } from '../../root/rootState';
import { argsOf, openPage, resetAuthTest, stackNames, toastText } from '../../test/authPages';
import { withFakePlatform } from '../../test/fakePlatform';
import { looseRoot } from '../../test/looseNavigator';
import {
  advance,
  control,
  listeningRoot,
  press,
  requestsTo,
  settle,
  signIn,
  until,
  useFakeClock,
  type RecordingEngine,
} from '../../test/testKit';
import { Personage } from '../Personage/Personage';

const platform = withFakePlatform();
let engine: RecordingEngine;
let root: _MyAppState;

beforeEach(async () => {
  resetAuthTest(['/Login', '/PersonageInfo', '/PersonageAccoutPwd', '/PrivacyAgreement', '/PersonageLogout']);
  // The two versions are written differently so the tests can tell them apart: "1.00" is sent to
  // the server, "1.0.0" is shown. The logId "old" likewise differs from the ones the platform
  // reports later.
  await signIn(platform, { version: '1.00', oldVersionStr: '1.0.0', status: '在线', logId: 'old' });
  ({ engine, root } = listeningRoot());
  // Comes after the awaited sign-in, which therefore runs on real timers; afterEach restores those
  // for the next test.
  useFakeClock();
});
afterEach(() => {
  root.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const updateRow = () => screen.getByRole('button', { name: /^检查更新/ });
/**
 * One button under two names: it offers a code at rest and shows the seconds left during a
 * countdown, so both are matched.
 */
const codeButton = () => screen.getByRole('button', { name: /获取验证码|s后重新获取/ });
const dialog = () => screen.getByRole('group', { name: '短信验证' });
const typeCode = (text: string) =>
  fireEvent.change(screen.getByLabelText('验证码'), { target: { value: text } });

/** The settings page over the personal page, as the personal page opens it; yields its result. */
async function openSettings(): Promise<{ closed: Promise<unknown> }> {
  openPage('/MyHome', { routerName: '/Personage' });
  // Needs a first value because the real one is assigned inside the callback below.
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = looseRoot.pushNamed('/PersonageSet', { routerName: '/Personage' });
  });
  await until(
    () =>
      requestsTo(platform, '/astrologerMain').length > 0 && requestsTo(platform, '/version/last').length > 0,
    'start-up requests',
  );
  await settle();
  // Wrapped in an object on purpose: an async function that returned the promise itself would make
  // its caller wait until the page closes.
  return { closed };
}

/** The code button's label, also while the dialog lies hidden beneath the cancellation page. */
const codeLabel = () => document.querySelector('.sms-code-button')?.textContent;

async function openDialog(): Promise<void> {
  press('注销账号');
  await until(() => screen.queryByRole('group', { name: '短信验证' }) !== null, 'the dialog');
}

describe('version check', () => {
  it('sends the stored version and shows the stored old one until a newer version is reported', async () => {
    platform.ctx.state.newerVersion = '1.1.0';
    // Holds the reply back for 2 seconds. openSettings waits only until the request is recorded,
    // so the state before the reply can be looked at.
    platform.ctx.faults.faults.push({ path: '/version/last', mode: 'delay', ms: 2000 });
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openSettings();
    expect(requestsTo(platform, '/version/last')[0].url).toMatch(/\/version\/last\?version=1\.00$/);

    // Before the reply: the old version without a dot, and a tap says it is current.
    expect(updateRow()).toHaveTextContent('version1.0.0');
    expect(screen.queryByTestId('new-version-dot')).toBeNull();
    fireEvent.click(updateRow());
    expect(toastText()).toBe('当前已是最新版本');

    await advance(2000);
    await until(() => screen.queryByTestId('new-version-dot') !== null, 'the newer version');
    expect(updateRow()).toHaveTextContent('发现新版本');
    // Gives the toast of the first tap time to go, so that the null at the end shows the second
    // tap raised none.
    act(() => vi.advanceTimersByTime(2500));
    fireEvent.click(updateRow());
    await until(() => open.mock.calls.length > 0, 'the download page');
    expect(open).toHaveBeenCalledWith(DOWNLOAD_PAGE, '_blank');
    expect(toastText()).toBeNull();
  });

  it.each([
    ['the current version', undefined, null],
    ['a refusal', { path: '/version/last', mode: 'code500' as const }, '服务器繁忙，请稍后再试'],
    ['no reply', { path: '/version/last', mode: 'status500' as const }, null],
  ])('keeps the plain label after %s', async (_what, fault, shown) => {
    // Pushed before the page opens, because the version check is one of its start-up requests.
    if (fault) platform.ctx.faults.faults.push(fault);
    await openSettings();
    // Only a refusal brings a message; a missing reply passes in silence, like an answer without a
    // newer version.
    expect(toastText()).toBe(shown);
    expect(updateRow()).toHaveTextContent('version1.0.0');
    expect(screen.queryByTestId('new-version-dot')).toBeNull();
  });
});

describe('rows', () => {
  it.each([
    ['个人信息', '/PersonageInfo', { routerName: '/PersonageSet' }],
    ['账号密码', '/PersonageAccoutPwd', { routerName: '/PersonageSet' }],
    ['用户协议', '/PrivacyAgreement', { routerName: 'YonghuXieyi', name: '《用户服务协议》' }],
    ['隐私协议', '/PrivacyAgreement', { routerName: 'YinsiXieyi', name: '《隐私保护协议》' }],
    ['社区规范', '/PrivacyAgreement', { routerName: 'PingtaiGuize', name: '《社区规范》' }],
  ])('"%s" opens %s above the page', async (label, route, args) => {
    await openSettings();
    press(label);
    expect(stackNames()).toEqual(['/MyHome', 'PersonageSet', route]);
    // The three agreement rows open the same route, so only these arguments tell which text is
    // meant.
    expect(argsOf(route)).toEqual(args);
  });

  it('closes with true by the back arrow and with nothing by the back button', async () => {
    const { closed } = await openSettings();
    press('返回');
    expect(stackNames()).toEqual(['/MyHome']);
    // The back arrow closes the page with a result; the back button, tried below on a second
    // opening, gives undefined.
    await expect(closed).resolves.toBe(true);
    let again: Promise<unknown> = Promise.resolve();
    act(() => {
      again = looseRoot.pushNamed('/PersonageSet', { routerName: '/Personage' });
    });
    await act(() => rootNavigator.handleBack());
    expect(stackNames()).toEqual(['/MyHome']);
    await expect(again).resolves.toBeUndefined();
  });
});

describe('sign-out', () => {
  it('reports the renewed online period, forgets the sign-in and ends the calling login', async () => {
    await control(platform, '/__control/presence', { logId: '5001', status: '在线' });
    await openSettings();
    // The platform starts another online period after the page has read 5001. Sign-out asks for
    // the status again, so it must report 5002.
    await control(platform, '/__control/presence', { logId: '5002', status: '离线' });
    // Does not belong to the sign-in and has to survive the sign-out, unlike the keys checked
    // below.
    await LocalStorage.SetString('orderId', 'A1');
    press('退出登录');
    await until(() => stackNames().includes('/Login'), 'sign-in');

    // One request at start-up and one at sign-out.
    expect(requestsTo(platform, '/astrologerMain')).toHaveLength(2);
    const [offline] = requestsTo(platform, '/offline');
    expect(offline.url).toMatch(/\?logId=5002$/);
    expect(offline.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(stackNames()).toEqual(['/Login']);
    expect(argsOf('/Login')).toEqual({});
    for (const key of ['token', 'userId', 'phone', 'logId', 'status', 'RtcInit'] as const)
      expect(await LocalStorage.GetString(key)).toBeUndefined();
    expect(await LocalStorage.GetString('orderId')).toBe('A1');
    // No call reaches a signed-out app.
    expect(engine.listeners).toEqual([]);
    expect(engine.count('logout')).toBe(1);
    expect(toastText()).toBeNull();
  });

  it('reports the start-up period when the status request fails at sign-out', async () => {
    await control(platform, '/__control/presence', { logId: '5001' });
    await openSettings();
    // Pushed after the start-up request has been answered, so only the one at sign-out fails and
    // the 5001 read earlier is reported.
    platform.ctx.faults.faults.push({ path: '/astrologerMain', mode: 'code500' });
    press('退出登录');
    await until(() => stackNames().includes('/Login'), 'sign-in');
    expect(requestsTo(platform, '/offline')[0].url).toMatch(/\?logId=5001$/);
    expect(toastText()).toBeNull();
  });

  it('reaches sign-in with the server unreachable', async () => {
    platform.ctx.faults.faults.push({ path: '/astrologerUser', mode: 'status500' });
    await openSettings();
    press('退出登录');
    await until(() => stackNames().includes('/Login'), 'sign-in');
    // With no status ever received, the query carries the word null and not the "old" handed to
    // signIn.
    expect(requestsTo(platform, '/offline')[0].url).toMatch(/\?logId=null$/);
    expect(engine.count('logout')).toBe(1);
  });

  it('requests nothing more once signed out, though the personal page reloads when settings close', async () => {
    openPage('/MyHome', { routerName: '/Personage' });
    // The home shell's tab 我的, which opens the settings page and reloads when it closes.
    render(<Personage arguments={{ id: '' }} />);
    await until(() => requestsTo(platform, '/findOrderByUser').length === 1, 'the personal page');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '设置' }));
    await until(() => requestsTo(platform, '/astrologerMain').length > 0, 'the settings page');
    await settle();
    press('退出登录');
    await until(() => stackNames().includes('/Login'), 'sign-in');
    // Time for a late reload to send something before the requests are inspected.
    await advance(3000);
    const all = platform.ctx.faults.requests;
    const offline = all.findIndex((r) => r.path.endsWith('/offline'));
    // Also fails on -1, when no offline request was found, so the slice below starts right after a
    // real one.
    expect(offline).toBeGreaterThan(0);
    // Compared as paths, so a failure names the requests that came too late.
    expect(all.slice(offline + 1).map((r) => r.path)).toEqual([]);
  });

  it('sends one sign-out however often it is tapped', async () => {
    await openSettings();
    // Keeps the first sign-out waiting on its status request for a second, so the second tap falls
    // while it is still running.
    platform.ctx.faults.faults.push({ path: '/astrologerMain', mode: 'delay', ms: 1000 });
    press('退出登录');
    press('退出登录');
    await advance(1000);
    await until(() => stackNames().includes('/Login'), 'sign-in');
    await settle();
    expect(requestsTo(platform, '/astrologerMain')).toHaveLength(2);
    expect(requestsTo(platform, '/offline')).toHaveLength(1);
    expect(engine.count('logout')).toBe(1);
  });
});

describe('SMS-code dialog', () => {
  it('shows the bound number masked, or nothing for a number shorter than seven', async () => {
    await openSettings();
    await openDialog();
    // Of the eleven digits the first three and the last four stay, and the four between become
    // asterisks.
    expect(within(dialog()).getByTestId('masked-phone')).toHaveTextContent(/^138\*\*\*\*8000$/);
    // Two pops, the dialog and then the settings page: the page has to be opened anew to pick up
    // the stored number changed below.
    act(() => rootNavigator.pop());
    act(() => rootNavigator.pop());
    await LocalStorage.SetString('phone', '138001');
    act(() => void looseRoot.pushNamed('/PersonageSet', { routerName: '/Personage' }));
    await settle();
    await openDialog();
    expect(within(dialog()).getByTestId('masked-phone')).toHaveTextContent(/^$/);
  });

  it('counts down from 60 after a code is sent, refusing taps until it is done', async () => {
    await openSettings();
    await openDialog();
    fireEvent.click(codeButton());
    // Comes before the reply and is dropped by codeRequestInFlight without a message. Once the
    // countdown runs, a tap gets a toast instead.
    fireEvent.click(codeButton());
    await until(() => toastText() === '发送成功', 'the code');
    expect(requestsTo(platform, '/getVCode')).toHaveLength(1);
    const [request] = requestsTo(platform, '/getVCode');
    expect(request.url).toMatch(/\/getVCode\?phone=13800138000$/);
    // The request for a code goes out without the token, although the user is signed in.
    expect(request.headers.token).toBeUndefined();
    expect(codeButton()).toHaveTextContent('60s后重新获取');
    await advance(1000, 1000);
    expect(codeButton()).toHaveTextContent('59s后重新获取');
    fireEvent.click(codeButton());
    expect(toastText()).toBe('请等待倒计时完成后再次获取');
    // With the second before it this makes 59 of 60, so the button shows 1 and becomes usable a
    // second later.
    await advance(58_000, 1000);
    expect(codeButton()).toHaveTextContent('1s后重新获取');
    await advance(1000, 1000);
    expect(codeButton()).toHaveTextContent('获取验证码');
    fireEvent.click(codeButton());
    await until(() => requestsTo(platform, '/getVCode').length === 2, 'a second code');
    await until(() => codeButton().textContent === '60s后重新获取', 'a new countdown');
  });

  it('shows a refusal and leaves the button usable; any 200 counts as sent', async () => {
    platform.ctx.faults.faults.push({ path: '/getVCode', mode: 'code500', count: 1 });
    await openSettings();
    await openDialog();
    fireEvent.click(codeButton());
    await until(() => toastText() === '服务器繁忙，请稍后再试', 'the refusal');
    // A refusal starts no countdown, so the next tap may ask again at once.
    expect(codeButton()).toHaveTextContent('获取验证码');
    // The reply carries no data, yet counts as sent: _getCode looks only at whether it is ok.
    platform.ctx.faults.faults.push({ path: '/getVCode', mode: 'reply', reply: { code: 200, data: null } });
    fireEvent.click(codeButton());
    await until(() => toastText() === '发送成功', 'the code');
    expect(codeButton()).toHaveTextContent('60s后重新获取');
  });

  it.each(['12345', '123', '12a4', 'abcd', ' 1234', '1234 ', '１２３４'])(
    'takes %j for no code',
    async (text) => {
      await openSettings();
      await openDialog();
      // Too long, too short, with letters, with a space at either end, or in full-width digits:
      // the whole text has to be four plain digits, and nothing is trimmed.
      typeCode(text);
      press('确定');
      expect(toastText()).toBe('您的验证码有误，请重新输入');
      expect(stackNames()).toEqual(['/MyHome', 'PersonageSet', 'popup']);
    },
  );

  it('opens the cancellation with four digits and the full number, and stops the countdown', async () => {
    await openSettings();
    await openDialog();
    press('确定');
    expect(toastText()).toBe('您的验证码有误，请重新输入');
    fireEvent.click(codeButton());
    await until(() => toastText() === '发送成功', 'the code');
    // The leading zero has to survive to the next page, so the code is handled as text and not as
    // a number.
    typeCode('0427');
    press('确定');
    expect(stackNames()).toEqual(['/MyHome', 'PersonageSet', 'popup', '/PersonageLogout']);
    expect(argsOf('/PersonageLogout')).toEqual({ phone: '13800138000', code: '0427' });
    // onConfirm stops the countdown when it opens the page, so two seconds later the label still
    // says 60.
    await advance(2000, 500);
    expect(codeLabel()).toBe('60s后重新获取');
  });

  it('warns of an emptied field, which then holds no code', async () => {
    await openSettings();
    await openDialog();
    typeCode('0427');
    // The field held a valid code just before. Emptying it warns at once and must also withdraw
    // that code, or the tap on 确定 would go through.
    typeCode('');
    expect(toastText()).toBe('验证码不能为空');
    press('确定');
    expect(toastText()).toBe('您的验证码有误，请重新输入');
  });

  it('keeps the last code across openings, though the field comes back empty', async () => {
    await openSettings();
    await openDialog();
    typeCode('0427');
    press('取消');
    expect(stackNames()).toEqual(['/MyHome', 'PersonageSet']);
    await openDialog();
    expect(screen.getByLabelText('验证码')).toHaveValue('');
    // Nothing was typed this time. The code comes from SmsCodeState, which lives as long as the
    // settings page and not just as long as the dialog.
    press('确定');
    expect(argsOf('/PersonageLogout')).toEqual({ phone: '13800138000', code: '0427' });
  });

  it.each([
    ['取消', () => press('取消')],
    ['the back button', () => act(() => rootNavigator.handleBack())],
  ])('after %s during a countdown, opens again ready for a new code', async (_how, leave) => {
    await openSettings();
    await openDialog();
    fireEvent.click(codeButton());
    await until(() => toastText() === '发送成功', 'the code');
    // Ends half a second between two ticks, so an old timer still running would tick out of step
    // with the new countdown.
    await advance(10_500, 500);
    await leave();
    await settle();
    expect(stackNames()).toEqual(['/MyHome', 'PersonageSet']);
    await openDialog();
    expect(codeButton()).toHaveTextContent('获取验证码');
    fireEvent.click(codeButton());
    await until(() => codeButton().textContent === '60s后重新获取', 'a new countdown');
    // Whatever the old timer did, the new countdown runs alone, one step a second.
    await advance(1000, 250);
    expect(codeButton()).toHaveTextContent('59s后重新获取');
    await advance(1000, 250);
    expect(codeButton()).toHaveTextContent('58s后重新获取');
  });

  it('stops its countdown with the page', async () => {
    await openSettings();
    await openDialog();
    fireEvent.click(codeButton());
    await until(() => toastText() === '发送成功', 'the code');
    // Counted while the countdown runs. Other timers may be pending as well, so the end asks for
    // fewer rather than for none.
    const running = vi.getTimerCount();
    act(() => rootNavigator.pop());
    // Closing the page disposes its state, which stops the countdown.
    press('返回');
    expect(vi.getTimerCount()).toBeLessThan(running);
  });
});
