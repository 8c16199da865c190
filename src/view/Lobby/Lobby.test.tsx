/*
 * Exercises the lobby page against a fake platform and a fake clock: its figures, its online
 * switch, incoming rings and the order card. Most tests pin the server's presence or queue a
 * fault, open the page, tap the switch, and then compare the requests sent, the stored values and
 * the status row. A recording engine stands in for the calling service, except in the two ring
 * tests, which connect a real engine to a loopback hub so that a ring travels through to the order
 * card route.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeEngine, makeHub } from '../../test/hubLoopback';
import { client } from '../../test/parties';
import { RTCCalling } from '../../calling/RTCCalling';
import { LocalStorage } from '../../config/local_storage';
import { RtcPublic } from '../../config/rtcPublic';
import { NavigatorHost, rootNavigator, type RouteArgs } from '../../navigation/navigator';
import {
  advance,
  bottomTip,
  centreToast,
  control,
  goOnline,
  installEngine,
  paths,
  recordRoutes,
  settle,
  signIn,
  until,
  useFakeClock,
  type RecordingEngine,
} from '../../test/testKit';
import { orderBook, withFakePlatform } from '../../test/fakePlatform';
import { _MyAppState } from '../../root/rootState';
import { toastStore } from '../../ui/toastStore';
import { durationText } from './durationText';
import { Lobby } from './Lobby';

const platform = withFakePlatform();
let engine: RecordingEngine;
let token: string;

beforeEach(async () => {
  // The token is kept because goOnline needs it in the tests that start from an astrologer who is
  // already online.
  token = await signIn(platform, { orderId: '880001' });
  toastStore.clear();
  rootNavigator.reset();
  useFakeClock();
  engine = installEngine();
});
afterEach(() => {
  // Real timers come back after each test, as useFakeClock is called anew in every beforeEach.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const MAIN = '/app/astrologerUser/astrologerMain';

async function open(args: RouteArgs = {}): Promise<void> {
  render(
    <>
      <Lobby arguments={args} />
      <NavigatorHost />
    </>,
  );
  // Returns only once the status row is drawn, so callers can read it or tap the switch straight
  // away.
  await until(() => screen.queryByTestId('lobby-status') !== null, 'the status row');
}

function row(): string {
  return screen.getByTestId('lobby-status').textContent ?? '';
}

function figure(label: string): string {
  // The label is trimmed because the text query compares trimmed text, while the labels in the
  // tests end in a space. The value is read from the element after the DT; "missing" tells an
  // absent figure from one that is drawn empty, as orderSum null is.
  const dt = screen.getAllByText(label.trim()).find((e) => e.tagName === 'DT');
  return dt?.nextElementSibling?.textContent ?? 'missing';
}

describe('duration text', () => {
  it.each([
    [0, '00分'],
    [5, '05分'],
    [59, '59分'],
    [60, '01时00分'],
    [65, '01时05分'],
    [6000, '100时00分'],
    [6e22, '1000000000000000000000时00分'],
  ])('%d minutes read %s', (minutes, text) => {
    // 65 minutes are 1 hour and 5 minutes, and 6000 are 100 hours, so hours do not roll over into
    // days. 6e22 / 60 is 1e21, which String() would write as "1e+21"; the text must spell out all
    // the digits.
    expect(durationText(minutes)).toBe(text);
  });
});

describe('lobby', () => {
  it('stays on Loading while the server does not answer and asks three times only', async () => {
    platform.ctx.faults.faults.push({ path: MAIN, mode: 'hang' });
    render(<Lobby arguments={{}} />);
    expect(screen.getByText('大厅')).toBeInTheDocument();
    await advance(10_000);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The fault has no count, so every attempt hangs. After ten seconds exactly three requests
    // have gone out, and the page is still loading.
    expect(paths(platform, MAIN)).toHaveLength(3);
  });

  it.each([
    [{ orderSum: null, orderComplete: 2, orderRefuse: 0, orderMiss: 1 }, ['', '2单', '0单', '1单']],
    [{ durationComplete: '', cumulative: 0, commission: null }, ['0分钟', '0分钟', '0元']],
    [
      { durationComplete: 0, cumulative: 65, thisCumulative: 5, commission: 12 },
      ['0分钟', '01时05分', '12元'],
    ],
    [{ durationComplete: '35分钟', commission: '8.5' }, ['35分钟', undefined, '8.5元']],
  ])('shows the figures of %j', async (pinned, texts) => {
    await control(platform, '/__control/presence', pinned);
    await open();
    // The number of expected texts picks the group: four for the order counts, three for the
    // durations and the commission.
    const labels =
      texts.length === 4
        ? ['今日订单数: ', '已完成单数: ', '拒接: ', '漏接: ']
        : ['今日接单时长: ', '今日在线时长: ', '今日佣金: '];
    labels.forEach((label, i) => {
      // An undefined text skips its figure, as in the last case, which pins no cumulative value
      // and so has nothing definite to compare.
      if (texts[i] !== undefined) expect(figure(label)).toBe(texts[i]);
    });
  });

  it.each([
    ['在线', '01分'],
    ['被呼叫', '00分'],
    ['通话中', '00分'],
  ])('while %s counts the period minute by minute: %s after a minute', async (status, after) => {
    await control(platform, '/__control/presence', { status, cumulative: 0, thisCumulative: 0 });
    await open();
    expect(row()).toContain(' ' + status);
    expect(row()).toContain(' 00分');
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    await advance(60_000, 5000);
    // Only 在线 moves the period on, from 00分 to 01分. 被呼叫 and 通话中 keep 00分, although the switch is
    // on for them too.
    expect(row()).toContain(' ' + after);
    // The figure follows the server's count, not the local one.
    expect(figure('今日在线时长: ')).toBe('0分钟');
  });

  it('copies a presence stored elsewhere into the view within 3 seconds', async () => {
    await open();
    // Past the refreshes at 2 and 6 seconds, which store the server's presence again.
    await advance(6000);
    expect(row()).toContain(' 离线');
    // Written straight to the store, past the page, so only the page's own polling can bring it
    // into the row.
    await LocalStorage.SetString('status', '被呼叫');
    await advance(3000);
    expect(row()).toContain(' 被呼叫');
    expect(row()).toContain('下线');
  });

  it('goes online: the server, the refresh, the stored period and the calling login', async () => {
    await open();
    expect(row()).toContain('接单');
    fireEvent.click(screen.getByRole('switch'));
    await until(() => engine.count('login') === 1, 'the calling login');
    // The order matters: the server is told first, and the main data is fetched again afterwards.
    expect(paths(platform).slice(-2)).toEqual(['/app/astrologerUser/online', MAIN]);
    expect(engine.calls).toEqual(['login:1400000001:13800138000:sig']);
    // beforeEach signs in with an order id, so undefined here means that going online has cleared
    // it.
    expect(await LocalStorage.GetString('orderId')).toBeUndefined();
    // This id has to be stored now, because going offline later sends it as the logId of its
    // request.
    expect(await LocalStorage.GetString('logId')).toMatch(/^\d+$/);
    await until(() => row().includes(' 在线'), 'the online look');
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  });

  it('hears a ring that comes right after going online, with no poll tick in between', async () => {
    const { hub } = makeHub();
    const { engine: real } = await makeEngine(hub);
    // Replaces the recording engine from beforeEach, which only notes calls and is not connected
    // to the hub.
    RtcPublic.Instance = real;
    const root = new _MyAppState();
    const opened = recordRoutes();
    try {
      const order = orderBook(platform.ctx).create('10001', Date.now(), { userName: '林小姐' });
      await open();
      fireEvent.click(screen.getByRole('switch'));
      const phone = '13800138000';
      // The ring is sent only after the hub lists a session for this phone, so it has someone to
      // reach.
      await until(() => [...hub.sessions].some((s) => s.userId === phone), 'the calling sign-in');
      client(hub).ring(phone, 2);
      await until(() => opened.length === 1, 'the order card');
      expect(opened[0].args).toMatchObject({ flag: true, ringData: { orderId: order.orderId } });
      expect(await LocalStorage.GetString('RtcInit')).toBe('true');
    } finally {
      // Disposed even when an expectation fails, so that this root does not live on into the next
      // test.
      root.dispose();
    }
  });

  it('signs in to the calling service and hears rings when 接单 comes before the engine is made', async () => {
    const { hub } = makeHub();
    const { engine: real } = await makeEngine(hub);
    // A cold start with a stored sign-in: the engine's code is still on its way.
    RtcPublic._resetForTests();
    // Does nothing until the factory below runs and swaps in the promise's resolve. The factory
    // must therefore have been called before deliver(real), or the engine never arrives and the
    // wait for the session fails.
    let deliver: (e: RTCCalling) => void = () => undefined;
    RTCCalling.installFactory(() => new Promise<RTCCalling>((resolve) => (deliver = resolve)));
    const root = new _MyAppState();
    const opened = recordRoutes();
    try {
      root.initState();
      const order = orderBook(platform.ctx).create('10001', Date.now(), { userName: '林小姐' });
      await open();
      fireEvent.click(screen.getByRole('switch'));
      await until(() => paths(platform).includes('/app/astrologerUser/online'), 'going online');
      await advance(500);
      // Going online has reached the server while there is still no engine, so the calling sign-in
      // has to be made up for later.
      expect(RtcPublic.Instance).toBeUndefined();
      deliver(real);
      const phone = '13800138000';
      // The switch is not tapped again: the sign-in must follow from the engine's arrival alone.
      await until(() => [...hub.sessions].some((s) => s.userId === phone), 'the calling sign-in');
      client(hub).ring(phone, 2);
      await until(() => opened.length === 1, 'the order card');
      expect(opened[0].args).toMatchObject({ flag: true, ringData: { orderId: order.orderId } });
    } finally {
      root.dispose();
    }
  });

  it('still logs in when the server refuses going online, after showing its message', async () => {
    platform.ctx.faults.faults.push({ path: '/astrologerUser/online', mode: 'code500' });
    await open();
    fireEvent.click(screen.getByRole('switch'));
    // A refusal from the server does not stop the calling login; the user only sees the message as
    // a toast.
    await until(() => engine.count('login') === 1, 'the calling login');
    expect(centreToast()).toBe('服务器繁忙，请稍后再试');
  });

  it('asks before going offline and sends nothing on 取消', async () => {
    const logId = await goOnline(platform, token);
    await open();
    // Counted after the page has opened, so its own loading requests stay out of the comparisons
    // below.
    const before = paths(platform).length;
    fireEvent.click(screen.getByRole('switch'));
    expect(screen.getByText('下线后您将无法继续接单')).toBeInTheDocument();
    fireEvent.click(screen.getByText('取消'));
    // Gives a request wrongly sent on 取消 time to show up before the count is compared.
    await settle();
    expect(screen.queryByText('下线后您将无法继续接单')).toBeNull();
    expect(paths(platform)).toHaveLength(before);

    fireEvent.click(screen.getByRole('switch'));
    fireEvent.click(screen.getByText('确定'));
    await until(() => engine.count('logout') === 1, 'the calling logout');
    expect(paths(platform).slice(before)).toEqual(['/app/astrologerUser/offline?logId=' + logId, MAIN]);
    expect(bottomTip()).toBe('通讯退出登录');
    await until(() => row().includes(' 离线'), 'the offline look');
  });

  it.each([
    ['no reply', 'status500', '下线失败，请检查网络后重试'],
    ['a refusal', 'code500', '下线失败：服务器繁忙，请稍后再试'],
  ] as const)(
    'stays online and says so when going offline gets %s, then can try again',
    async (_n, mode, text) => {
      await goOnline(platform, token);
      // With count 1 only the first attempt fails, which lets the second one below succeed.
      platform.ctx.faults.faults.push({ path: '/astrologerUser/offline', mode, count: 1 });
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await open();
      await until(() => row().includes(' 在线'), 'the online look');
      const offline = async (): Promise<void> => {
        fireEvent.click(screen.getByRole('switch'));
        fireEvent.click(screen.getByText('确定'));
        await until(() => paths(platform, '/offline').length > 0, 'the offline request');
      };
      await offline();
      await until(() => centreToast() === text, 'the failure toast');
      await settle();
      // A failed offline request must leave everything as it was: no calling logout, no logout
      // tip, and 在线 both in the store and on the switch.
      expect(engine.count('logout')).toBe(0);
      expect(bottomTip()).toBeUndefined();
      expect(await LocalStorage.GetString('status')).toBe('在线');
      expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true');

      // Emptied so that offline() waits for the second request; the first one, still in the list,
      // would end its wait at once.
      platform.ctx.faults.requests.length = 0;
      await offline();
      await until(() => engine.count('logout') === 1, 'the calling logout');
      await until(() => row().includes(' 离线'), 'the offline look');
    },
  );

  it.each([
    [true, true],
    [false, false],
  ])('with flag %s shows the order card: %s', async (flag, shown) => {
    const ringData = {
      orderId: '1',
      userName: '林小姐',
      sex: 2,
      question: '感情运势',
      duration: 30,
      commission: 50,
    };
    await open({ ringData, params: { sponsor: 'c1', isFromGroup: false, type: 2 }, flag });
    // The empty-lobby text and the order card exclude each other, so the absence of the text must
    // match the expected card.
    expect(screen.queryByText('暂时无人咨询') === null).toBe(shown);
    if (shown) {
      const card = screen.getByTestId('order-card');
      expect(card).toHaveTextContent('林小姐');
      expect(card).toHaveTextContent('佣金：50.00');
      const tags = [...card.querySelectorAll('.lobby-tag')].map((t) => t.textContent);
      // textContent keeps the spaces around the tag texts, so they are part of the comparison. The
      // duration 30 reads 30分, just as the commission 50 above reads 50.00.
      expect(tags).toEqual([' 感情运势 ', ' 30分']);
    }
  });

  it('drops a reply that arrives after it closed', async () => {
    const { unmount } = render(<Lobby arguments={{}} />);
    // Closed right after the first render, while the page is still loading. A reply handled after
    // that would store a status, so the key must stay unset.
    unmount();
    await settle();
    expect(await LocalStorage.GetString('status')).toBeUndefined();
  });
});
