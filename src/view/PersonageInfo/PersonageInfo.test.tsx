import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../../navigation/navigator';
import { openPage, resetAuthTest, stackNames, toastText } from '../../test/authPages';
import { withFakePlatform } from '../../test/fakePlatform';
import { looseRoot } from '../../test/looseNavigator';
import { advance, press, requestsTo, settle, signIn, until, useFakeClock } from '../../test/testKit';

const platform = withFakePlatform();
// Sign-in finishes on real timers before the fake clock takes over; the afterEach puts the real
// ones back for the next test's sign-in.
beforeEach(async () => {
  resetAuthTest(['/PersonageSet']);
  await signIn(platform);
  useFakeClock();
});
afterEach(() => vi.useRealTimers());

const PROFILE_ID = 20001;
const nameField = () => screen.getByLabelText<HTMLInputElement>('昵称');
/**
 * Replaces the whole text of the field, as one change event, rather than adding to it.
 */
const rename = (text: string) => fireEvent.change(nameField(), { target: { value: text } });
const nickname = () => platform.ctx.state.accounts.get('13800138000')?.nickname;
const discardPopup = () => screen.queryByText('您的个人信息将不会被保存！');
const infoOnTop = ['/PersonageSet', 'PersonageInfo'];

/** The page over a stand-in settings page, with the profile in when `loaded`. */
async function openInfo(loaded = true): Promise<void> {
  openPage('/PersonageSet', { routerName: '/Personage' });
  act(() => void looseRoot.pushNamed('/PersonageInfo', { routerName: '/PersonageSet' }));
  if (loaded) await until(() => nameField().value === '星语老师', 'the profile');
}

describe('the profile', () => {
  it('shows the rows at once, empty, and fills them from the profile', async () => {
    platform.ctx.faults.faults.push({ path: '/findByUser', mode: 'delay', ms: 1000 });
    await openInfo(false);
    expect(nameField()).toHaveValue('');
    // The anchored pattern proves that nothing stands beside the label yet; a plain string would
    // also pass with a value there.
    expect(screen.getByText('性别').parentElement).toHaveTextContent(/^性别$/);
    await until(() => requestsTo(platform, '/findByUser').length > 0, 'the request');
    await advance(1000);
    await until(() => nameField().value === '星语老师', 'the profile');
    expect(screen.getByText('性别').parentElement).toHaveTextContent('性别女');
    expect(screen.getByText('生日').parentElement).toHaveTextContent('生日1990-05-20');
    expect(screen.getByText('从业时间').parentElement).toHaveTextContent('从业时间8年');
    expect(requestsTo(platform, '/findByUser')[0].headers.token).toBeDefined();
  });

  // Both faults give a reply that is not ok, and the hook then leaves its empty starting profile
  // as it was.
  it.each([
    ['a refusal', { path: '/findByUser', mode: 'code500' as const }],
    ['no reply', { path: '/findByUser', mode: 'status500' as const }],
  ])('stays empty and silent after %s', async (_what, fault) => {
    platform.ctx.faults.faults.push(fault);
    await openInfo(false);
    await until(() => requestsTo(platform, '/findByUser').length > 0, 'the request');
    // Waits past the reply as well as the request; otherwise the empty field would prove nothing.
    await settle();
    expect(nameField()).toHaveValue('');
    expect(toastText()).toBeNull();
  });

  it('shows the loading view for a profile without a text name; the back button then just closes', async () => {
    // The name is an object instead of a text. The hook treats a null name as loading, and in that
    // state its back handler lets the page close without asking.
    platform.ctx.faults.faults.push({
      path: '/findByUser',
      mode: 'reply',
      reply: { code: 200, data: { id: PROFILE_ID, name: { first: '星' }, sex: '女' } },
    });
    await openInfo(false);
    await until(() => screen.queryByText('正在加载中...') !== null, 'the loading view');
    expect(screen.queryByLabelText('昵称')).toBeNull();
    await act(() => rootNavigator.handleBack());
    expect(stackNames()).toEqual(['/PersonageSet']);
  });
});

describe('saving the nickname', () => {
  it('sends the name with the profile id, says so and closes 1.5 seconds later', async () => {
    await openInfo();
    rename('星语');
    press('完成');
    // The toast and the closing timer are set in the same step, so the 1.5 seconds count from
    // here: still open after 1400 ms, closed after 100 more.
    await until(() => toastText() === '修改成功', 'the save');
    const [put] = requestsTo(platform, '/updateInfo');
    expect(put.method).toBe('PUT');
    expect(put.body).toEqual({ name: '星语', id: PROFILE_ID });
    expect(put.headers['content-type']).toBe('application/json');
    expect(nickname()).toBe('星语');
    await advance(1400, 100);
    expect(stackNames()).toEqual(infoOnTop);
    await advance(100, 100);
    expect(stackNames()).toEqual(['/PersonageSet']);
  });

  it('sends what was typed, with an empty id, before the profile is in', async () => {
    // The profile reply never comes, so the save goes out with the id of the empty starting
    // profile, an empty text.
    platform.ctx.faults.faults.push({ path: '/findByUser', mode: 'hang' });
    await openInfo(false);
    rename('早到');
    press('完成');
    await until(() => requestsTo(platform, '/updateInfo').length > 0, 'the save');
    expect(requestsTo(platform, '/updateInfo')[0].body).toEqual({ name: '早到', id: '' });
  });

  // The refusal needs no fault: the platform itself turns down an empty name. The other case fails
  // once, through count 1, so that the second save can succeed.
  it.each([
    ['a refusal', undefined, '昵称不能为空'],
    ['no reply', { path: '/updateInfo', mode: 'status500' as const, count: 1 }, '修改失败，请检查网络后重试'],
  ])('stays open with the edit after %s, so it can be saved again', async (_what, fault, shown) => {
    await openInfo();
    if (fault) platform.ctx.faults.faults.push(fault);
    rename(fault ? '星语' : '');
    press('完成');
    await until(() => requestsTo(platform, '/updateInfo').length === 1, 'the save');
    await settle();
    expect(toastText()).toBe(shown);
    // Twice the closing delay, to show that a failed save starts no timer.
    await advance(3000, 500);
    expect(stackNames()).toEqual(infoOnTop);
    expect(nameField()).toHaveValue(fault ? '星语' : '');
    expect(nickname()).toBe('星语老师');

    rename('星语');
    press('完成');
    await until(() => toastText() === '修改成功', 'the second save');
    expect(nickname()).toBe('星语');
  });

  // The taps fall 700 and 1400 ms after the save, and the page still closes at 1500. A tap that
  // restarted the timer would keep it open longer, and one that sent 星语二 would show up as a second
  // request.
  it('sends nothing more once saved, and closes 1.5 seconds after the save however often tapped', async () => {
    await openInfo();
    rename('星语');
    press('完成');
    await until(() => toastText() === '修改成功', 'the save');
    await advance(700, 100);
    rename('星语二');
    press('完成');
    await settle();
    await advance(700, 100);
    press('完成');
    await settle();
    expect(stackNames()).toEqual(infoOnTop);
    await advance(100, 100);
    expect(stackNames()).toEqual(['/PersonageSet']);
    expect(requestsTo(platform, '/updateInfo')).toHaveLength(1);
    expect(nickname()).toBe('星语');
  });

  it('sends one update per tap until its reply', async () => {
    await openInfo();
    // Holds the first reply back for a second so that the second tap lands while the save is still
    // under way, when the hook returns without sending.
    platform.ctx.faults.faults.push({ path: '/updateInfo', mode: 'delay', ms: 1000, count: 1 });
    rename('星语');
    press('完成');
    press('完成');
    await advance(1000, 250);
    await until(() => toastText() === '修改成功', 'the save');
    expect(requestsTo(platform, '/updateInfo')).toHaveLength(1);
  });

  it('keeps the typed name on the done key, sending nothing', async () => {
    await openInfo();
    rename('星语');
    // Enter in the field is not a save; just the 完成 button sends the name.
    fireEvent.keyDown(nameField(), { key: 'Enter' });
    await settle();
    expect(requestsTo(platform, '/updateInfo')).toHaveLength(0);
    expect(nameField()).toHaveValue('星语');
    expect(stackNames()).toEqual(infoOnTop);
  });
});

describe('leaving without saving', () => {
  // The arrow and the system back button reach the popup by different ways, so each runs the same
  // steps. The handler's version is awaited inside act because handling back is asynchronous.
  it.each([
    ['the back arrow', () => press('返回')],
    ['the back button', () => act(() => rootNavigator.handleBack())],
  ])('%s asks first; "取消" keeps the edit, "确定" leaves sending nothing', async (_how, back) => {
    await openInfo();
    rename('星语');
    await back();
    expect(discardPopup()).not.toBeNull();
    press('取消');
    expect(discardPopup()).toBeNull();
    expect(nameField()).toHaveValue('星语');
    // Going back a second time shows that cancelling leaves the page able to ask again.
    await back();
    press('确定');
    expect(stackNames()).toEqual(['/PersonageSet']);
    expect(requestsTo(platform, '/updateInfo')).toHaveLength(0);
  });
});
