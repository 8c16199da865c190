/*
 * Walks the account cancellation from the settings page through the SMS-code dialog to its end,
 * against a fake platform and a fake clock. openCancellation builds the page stack by real taps,
 * so the phone number and the code reach the page from the dialog; readyToConfirm continues from
 * there and needs it to have run first. The tests then read the outcome from the toast, the stack
 * names, the requests the platform recorded and the engine's call counts.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '../../config/local_storage';
import { rootNavigator } from '../../navigation/navigator';
import type { _MyAppState } from '../../root/rootState';
import { argsOf, openPage, resetAuthTest, stackNames, toastText } from '../../test/authPages';
import { withFakePlatform } from '../../test/fakePlatform';
import { looseRoot } from '../../test/looseNavigator';
import {
  advance,
  listeningRoot,
  press,
  requestsTo,
  settle,
  signIn,
  until,
  useFakeClock,
  type RecordingEngine,
} from '../../test/testKit';

/**
 * Must be the number signIn signs in with: the sent code and the account are both looked up under
 * it in the platform's state.
 */
const PHONE = '13800138000';
const platform = withFakePlatform();
let engine: RecordingEngine;
let root: _MyAppState;

beforeEach(async () => {
  resetAuthTest(['/Login']);
  await signIn(platform, { status: '在线', logId: '5001' });
  ({ engine, root } = listeningRoot());
  // Switched on last, so the awaited sign-in above still runs on real timers.
  useFakeClock();
});
afterEach(() => {
  root.dispose();
  vi.useRealTimers();
});

/**
 * Anchored at the start only, because the seconds left follow the text while the countdown runs,
 * as in "确认注销 (30s)".
 */
const confirmButton = () => screen.getByRole('button', { name: /^确认注销/ });
const consent = () => screen.getByRole('checkbox', { name: '同意账号注销协议' });
const confirmPopup = () => screen.queryByText('确定要注销账号么？');

/**
 * Settings, the SMS-code dialog with the code the fake platform sent (or, `wrong`, another one of
 * the right form), and the cancellation page above it, as the astrologer gets there.
 */
async function openCancellation(wrong = false): Promise<string> {
  openPage('/MyHome', { routerName: '/Personage' });
  // The push's promise settles when the page closes, so it is dropped with `void`; awaiting it
  // here would hang.
  act(() => void looseRoot.pushNamed('/PersonageSet', { routerName: '/Personage' }));
  await settle();
  press('注销账号');
  press('获取验证码');
  await until(() => toastText() === '发送成功', 'the code');
  const sentCode = platform.ctx.state.sms.get(PHONE)?.code;
  if (sentCode === undefined) throw new Error('no code was sent');
  // A wrong code must still pass the dialog's four-digit check, or the page would never open.
  // "1234" serves unless it happens to be the code sent, in which case "4321" does.
  const code = !wrong ? sentCode : sentCode === '1234' ? '4321' : '1234';
  fireEvent.change(screen.getByLabelText('验证码'), { target: { value: code } });
  press('确定');
  // The dialog stays in the stack as "popup", since it closes only when the promise of the page
  // above it settles.
  expect(stackNames()).toEqual(['/MyHome', 'PersonageSet', 'popup', 'PersonageLogout']);
  return code;
}

/** Past the wait, consent given, the last question open. */
async function readyToConfirm(): Promise<void> {
  // The page's countdown starts at 30 and bottomBtn refuses while it is 1 or more, so the whole 30
  // seconds must pass before the tap below.
  await advance(30_000, 1000);
  fireEvent.click(consent());
  fireEvent.click(confirmButton());
  expect(confirmPopup()).not.toBeNull();
}

/**
 * What remains once the cancellation page and the dialog beneath it have both closed.
 */
const settingsOnTop = ['/MyHome', 'PersonageSet'];

describe('the wait and the consent', () => {
  it('counts 30 seconds down before it takes a tap, then asks for the consent', async () => {
    await openCancellation();
    expect(screen.getByText(`注销账号：${PHONE}`)).toBeInTheDocument();
    expect(confirmButton()).toHaveTextContent('确认注销 (30s)');
    // Neither condition is met yet. The message about the wait wins because bottomBtn looks at the
    // counter before the consent.
    fireEvent.click(confirmButton());
    expect(toastText()).toBe('请先等待倒计时结束');
    await advance(1000, 1000);
    expect(confirmButton()).toHaveTextContent('确认注销 (29s)');
    fireEvent.click(consent());
    fireEvent.click(confirmButton());
    expect(toastText()).toBe('请先等待倒计时结束');
    // With the second already passed this makes 29, leaving 1, the last value at which a tap is
    // still refused.
    await advance(28_000, 1000);
    expect(confirmButton()).toHaveTextContent('确认注销 (1s)');
    await advance(1000, 1000);
    expect(confirmButton()).toHaveTextContent(/^确认注销$/);

    // Ticked twice is unticked.
    fireEvent.click(consent());
    expect(consent()).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(confirmButton());
    expect(toastText()).toBe('请先阅读并同意账号注销协议');
    expect(confirmPopup()).toBeNull();
    fireEvent.click(consent());
    fireEvent.click(confirmButton());
    expect(confirmPopup()).not.toBeNull();

    // "再想想" closes only the pop-up.
    press('再想想');
    expect(confirmPopup()).toBeNull();
    expect(consent()).toHaveAttribute('aria-checked', 'true');
    expect(confirmButton()).toHaveTextContent(/^确认注销$/);
    expect(requestsTo(platform, '/cancellationAnchor')).toHaveLength(0);
  });

  it.each([
    ['the back arrow', () => press('返回')],
    ['the back button', () => act(() => rootNavigator.handleBack())],
  ])('%s closes the page and the dialog beneath it, sending nothing', async (_how, back) => {
    await openCancellation();
    await back();
    // The dialog closes in a callback on the page's promise, so pending promises have to run
    // before the stack is read.
    await settle();
    expect(stackNames()).toEqual(settingsOnTop);
    expect(requestsTo(platform, '/cancellationAnchor')).toHaveLength(0);
  });

  it('closes only the pop-up with the back button while the pop-up is open', async () => {
    await openCancellation();
    await readyToConfirm();
    await act(() => rootNavigator.handleBack());
    expect(confirmPopup()).toBeNull();
    expect(stackNames()).toEqual(['/MyHome', 'PersonageSet', 'popup', 'PersonageLogout']);
  });
});

describe('the cancellation', () => {
  it('sends the number and the code, signs out at once and opens sign-in alone 2 seconds later', async () => {
    // Kept to compare with the request body, which must carry the code typed in the dialog.
    const code = await openCancellation();
    await readyToConfirm();
    press('确定');
    await until(() => toastText() === '注销成功', 'the acceptance');
    const [request] = requestsTo(platform, '/cancellationAnchor');
    expect(request.method).toBe('DELETE');
    expect(request.body).toEqual({ phone: PHONE, code });
    expect(request.headers['content-type']).toBe('application/json');
    expect(confirmPopup()).toBeNull();
    expect(platform.ctx.state.accounts.has(PHONE)).toBe(false);

    // The sign-in ends with the acceptance: nothing is kept and no call reaches the app.
    for (const key of ['token', 'userId', 'phone', 'logId', 'status', 'RtcInit'] as const)
      expect(await LocalStorage.GetString(key)).toBeUndefined();
    expect(engine.listeners).toEqual([]);
    expect(engine.count('logout')).toBe(1);

    // signOut gets a delay of 2000 ms: 1900 is just short of it, and the next 100 reach it.
    await advance(1900, 100);
    expect(stackNames()).not.toContain('/Login');
    await advance(100, 100);
    expect(stackNames()).toEqual(['/Login']);
    expect(argsOf('/Login')).toEqual({});
  });

  it('still opens sign-in alone when the back button is pressed within the 2 seconds', async () => {
    await openCancellation();
    await readyToConfirm();
    press('确定');
    await until(() => toastText() === '注销成功', 'the acceptance');
    await advance(500, 500);
    // Leaving unmounts the page, which clears only its own leaveTimer. The opening of sign-in
    // belongs to signOut and still comes at 500 + 1500 = 2000 ms.
    await act(() => rootNavigator.handleBack());
    await settle();
    expect(stackNames()).toEqual(settingsOnTop);
    await advance(1500, 500);
    expect(stackNames()).toEqual(['/Login']);
  });

  it('shows a refusal and returns to the settings page 1.5 seconds later', async () => {
    await openCancellation(true);
    await readyToConfirm();
    press('确定');
    await until(() => toastText() === '验证码错误', 'the refusal');
    expect(confirmPopup()).toBeNull();
    // The page leaves by itself 1500 ms after a refusal, so it must still be there at 1400 and
    // gone 100 later.
    await advance(1400, 100);
    expect(stackNames()).toEqual(['/MyHome', 'PersonageSet', 'popup', 'PersonageLogout']);
    await advance(100, 100);
    expect(stackNames()).toEqual(settingsOnTop);
    expect(platform.ctx.state.accounts.has(PHONE)).toBe(true);
    // A refusal never reaches signOut: the engine stays logged in and the token stays stored.
    expect(engine.count('logout')).toBe(0);
    expect(await LocalStorage.GetString('token')).toBeDefined();
  });

  it('closes no further page when the back button came first after a refusal', async () => {
    await openCancellation(true);
    await readyToConfirm();
    press('确定');
    await until(() => toastText() === '验证码错误', 'the refusal');
    await act(() => rootNavigator.handleBack());
    await settle();
    expect(stackNames()).toEqual(settingsOnTop);
    // Runs past the 1500 ms of leaveTimer, which the page cleared when the back button unmounted
    // it.
    await advance(2000, 500);
    expect(stackNames()).toEqual(settingsOnTop);
  });

  it('keeps the pop-up open without a reply, and sends one request per tap until the reply', async () => {
    await openCancellation();
    await readyToConfirm();
    // An HTTP 500 counts as no reply, neither ok nor refused. With `count: 1` only the first
    // request meets it, so the later tap can succeed.
    platform.ctx.faults.faults.push({ path: '/cancellationAnchor', mode: 'status500', count: 1 });
    press('确定');
    // Falls while the first request is under way and is dropped by the inFlight flag, without a
    // toast.
    press('确定');
    await until(() => requestsTo(platform, '/cancellationAnchor').length === 1, 'the request');
    // Lets the failed reply be handled, which resets inFlight; before that the tap further down
    // would be dropped too.
    await settle();
    expect(requestsTo(platform, '/cancellationAnchor')).toHaveLength(1);
    expect(confirmPopup()).not.toBeNull();
    expect(toastText()).toBeNull();
    press('确定');
    await until(() => toastText() === '注销成功', 'the acceptance');
    // One failed request and one accepted; the doubled tap added none.
    expect(requestsTo(platform, '/cancellationAnchor')).toHaveLength(2);
  });
});
