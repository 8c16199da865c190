/*
 * Renders the order card against a fake server and a recording engine, then checks what it draws
 * and what its two buttons set in motion. The setup before each test signs in, fills the order
 * keys and creates a fresh order on the fake server, so a test can compare the card with the
 * server's own view of that order. Taps are judged by their traces: requests sent, engine calls,
 * routes opened and the toast in the centre. Where timing matters, the server handles the request
 * at once while its reply is held back, so the lobby can go away in between.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../calling/ProfileManager';
import { RtcUtils } from '../../calling/RtcUtils';
import { LocalStorage } from '../../config/local_storage';
import { ORDER_KEYS } from '../../config/storeKeys';
import { NavigatorHost, rootNavigator } from '../../navigation/navigator';
import type { RingOrder } from '../../net/presenceApi';
import {
  centreToast,
  installEngine,
  paths,
  recordRoutes,
  settle,
  signIn,
  until,
  useFakeClock,
  type OpenedRoute,
  type RecordingEngine,
} from '../../test/testKit';
import { orderBook, withFakePlatform, type FakeOrder } from '../../test/fakePlatform';
import { toastStore } from '../../ui/toastStore';
import { CallingScenes, CallTypes } from '../../navigation/callingArguments';
import { ringOf } from '../../test/callTestKit';
import { OrderCard } from './OrderCard';

const platform = withFakePlatform();
let engine: RecordingEngine;
let opened: OpenedRoute[];
let order: FakeOrder;

beforeEach(async () => {
  await signIn(platform);
  // The keys need a value beforehand; otherwise finding them undefined after an acceptance would
  // prove nothing.
  for (const key of ORDER_KEYS) await LocalStorage.SetString(key, 'earlier');
  toastStore.clear();
  useFakeClock();
  engine = installEngine();
  opened = recordRoutes();
  order = orderBook(platform.ctx).create('10001', Date.now(), { clientId: 'client7' });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The sponsor equals the order's clientId, and type 2 is what the hook turns into a video scene;
 * the 1 used below gives audio.
 */
const invite = (type: number) => ({ sponsor: 'client7', isFromGroup: false, type });

/**
 * With no arguments the card shows the order made in the setup, with no refusals so far and a
 * video invitation, so both buttons are usable.
 */
function card(ringData: RingOrder = ringOf(order), orderRefuse: unknown = 0, type = 2): HTMLElement {
  render(<OrderCard ringData={ringData} params={invite(type)} orderRefuse={orderRefuse} />);
  return screen.getByTestId('order-card');
}

describe('what the card shows', () => {
  // Every row gives every column: the avatar, the two tags and the commission after its label.
  it.each([
    ['a man', { sex: 1 }, 'Personage_male', ['', ''], ''],
    ['a woman', { sex: 2 }, 'Personage_female', ['', ''], ''],
    ['sex not given', { sex: 0 }, 'Personage_kongbai', ['', ''], ''],
    [
      '30 minutes for 50 yuan',
      { sex: null, question: '感情运势', duration: 30, commission: 50 },
      'Personage_kongbai',
      [' 感情运势 ', ' 30分'],
      '50.00',
    ],
    [
      'nothing given',
      { userName: null, question: null, duration: null, commission: null },
      'Personage_kongbai',
      ['', ''],
      '',
    ],
  ])('%s', (_name, fields, avatar, tags, commission) => {
    // The row's fields are spread last, so they override the nulls. A row that gives no sex leaves
    // it undefined and must still get the kongbai picture.
    const c = card({
      orderId: order.orderId,
      userName: null,
      question: null,
      duration: null,
      commission: null,
      ...fields,
    });
    expect(c.querySelector('img.lobby-avatar')?.getAttribute('src')).toContain(avatar);
    // Both tags are rendered even when empty, so the list has two entries in each row: a question
    // gets a space on either side, while 30 becomes " 30分".
    expect([...c.querySelectorAll('.lobby-tag')].map((t) => t.textContent)).toEqual(tags);
    // The decimals are appended text, not number formatting: 50 reads "50.00", and a null
    // commission gives an empty string without a stray ".00".
    expect(c.querySelector('.lobby-commission')?.textContent).toBe(commission);
    expect(c.textContent).toContain('佣金：' + commission);
  });

  it('draws values that are not text in their text form', () => {
    // The cast lets values through that the type forbids, as a server reply could carry them at
    // run time. An array is joined with a comma, and the number 7 is drawn like a text question.
    const odd = {
      userName: ['林', '小姐'],
      question: 7,
      duration: 30,
      commission: 50,
    } as unknown as RingOrder;
    const c = card({ ...ringOf(order), ...odd });
    expect(c.querySelector('.lobby-card-lines b')?.textContent).toBe('林,小姐');
    expect([...c.querySelectorAll('.lobby-tag')].map((t) => t.textContent)).toEqual([' 7 ', ' 30分']);
  });
});

describe('接听', () => {
  it.each([
    [2, CallingScenes.VideoOneVOne],
    [1, CallingScenes.AudioOneVOne],
  ])(
    'with call type %i clears the order keys, takes the order and opens the call screen as %s',
    async (type, scene) => {
      card(ringOf(order), 0, type);
      const accept = screen.getByText('接听');
      // The first click sets the busy flag before its first await, so the second click finds it
      // set and returns. The single route and single request expected below depend on that.
      fireEvent.click(accept);
      fireEvent.click(accept);
      await until(() => opened.length === 1, 'the call screen');
      // Waiting on after the first route gives a wrongly started second acceptance time to show
      // up.
      await settle();
      expect(opened).toEqual([
        {
          name: '/calling/callingView',
          args: {
            remoteUserInfo: new UserModel('client7', RtcUtils.getDefaltAvatarUrl(), 'client7'),
            callType: CallTypes.Type_Being_Called,
            callingScenes: scene,
            ringData: ringOf(order),
          },
        },
      ]);
      expect(paths(platform)).toEqual(['/rtc/order/receiving/' + order.orderId]);
      // Read from the fake server's order, so it proves that the request took effect there and not
      // just that the app moved on.
      expect(order.state).toBe('accepted');
      expect(centreToast()).toBe('接单成功');
      for (const key of ORDER_KEYS) expect(await LocalStorage.GetString(key)).toBeUndefined();
      // The screen accepts the invitation itself, not the lobby.
      expect(engine.calls).toEqual([]);
    },
  );

  it('keeps the card after a refused acceptance and tries again on the next tap', async () => {
    // With count 1 only the first acceptance is refused; the second tap reaches the normal server
    // behaviour.
    platform.ctx.faults.faults.push({ path: '/rtc/order/receiving/', mode: 'code500', count: 1 });
    card();
    fireEvent.click(screen.getByText('接听'));
    await until(() => centreToast() === '接单失败，请点击重试', 'the failure toast');
    expect(opened).toEqual([]);
    expect(screen.getByTestId('order-card')).toBeVisible();
    fireEvent.click(screen.getByText('接听'));
    await until(() => opened.length === 1, 'the call screen');
    // Two requests show that the refused attempt released the busy flag, which stays set only
    // after a confirmed acceptance.
    expect(paths(platform, '/receiving/')).toHaveLength(2);
  });

  it.each([
    ['without data', { code: 200, msg: 'ok' }],
    ['with data null', { code: 200, msg: 'ok', data: null }],
  ])('shows no toast for a success %s, and opens the call screen', async (_name, reply) => {
    // The hook decides by the result being ok and not by its data, so a reply without data still
    // opens the call screen; only the toast is left out.
    platform.ctx.faults.faults.push({ path: '/rtc/order/receiving/', mode: 'reply', reply, count: 1 });
    card();
    fireEvent.click(screen.getByText('接听'));
    await until(() => opened.length === 1, 'the call screen');
    expect(centreToast()).toBeUndefined();
  });

  it('does nothing when the lobby closed before the reply', async () => {
    // The server answers at once; the answer reaches the app only after the lobby closed.
    const realFetch = globalThis.fetch;
    // A placeholder until the promise below is built. Its executor runs synchronously, so deliver
    // is the real resolver by the time the next statement runs.
    let deliver = (): void => undefined;
    const held = new Promise<void>((r) => (deliver = r));
    // The real request is awaited before the hold, so the server's state changes first and only
    // the app's knowledge of it is delayed.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (...a) => {
      const res = await realFetch(...a);
      await held;
      return res;
    });
    const { unmount } = render(<OrderCard ringData={ringOf(order)} params={invite(2)} orderRefuse={0} />);
    fireEvent.click(screen.getByText('接听'));
    // Unmounting before this point could close the lobby while the order keys are still being
    // removed, before the request had even gone out.
    await until(() => order.state === 'accepted', 'the acceptance');
    // From here the hook sees that it is no longer mounted and returns before both the toast and
    // the call screen.
    unmount();
    deliver();
    await settle();
    expect(opened).toEqual([]);
    expect(centreToast()).toBeUndefined();
    vi.mocked(globalThis.fetch).mockRestore();
  });
});

describe('拒接', () => {
  // The limit is 3 and is itself excluded: an absent count is taken as 0 and 2 is still below it,
  // while 3 and 5 are turned away.
  it.each([
    [undefined, true],
    [2, true],
    [3, false],
    [5, false],
  ])('with %s refusals today refuses: %s', async (refusals, refuses) => {
    const c = card(ringOf(order), refusals);
    const button = screen.getByText('拒接').closest('button');
    // The attribute is left out entirely below the limit, so dataset.limited is undefined there
    // and the comparison gives false.
    expect(button?.dataset.limited === 'true').toBe(!refuses);
    // Two taps cover both guards. Below the limit the busy flag swallows the second; at the limit
    // each tap ends at the count check, before the flag is touched.
    fireEvent.click(screen.getByText('拒接'));
    fireEvent.click(screen.getByText('拒接'));
    if (refuses) {
      await until(() => opened.length === 1, 'the fresh home shell');
      await settle();
      // One entry although the button was tapped twice: the engine's reject is started by the same
      // guarded run that sends the request.
      expect(engine.calls).toEqual(['reject']);
      expect(paths(platform)).toEqual(['/rtc/order/refuse/' + order.orderId]);
      expect(order.state).toBe('refused');
      expect(centreToast()).toBe('已拒接');
      expect(opened).toEqual([{ name: '/MyHome', args: { routerName: '/Lobby' } }]);
    } else {
      await settle();
      expect(centreToast()).toBe('今日拒接次数已用完');
      // At the limit the hook returns before its first side effect, so the engine, the server and
      // the navigator all stay untouched.
      expect([engine.calls, paths(platform), opened]).toEqual([[], [], []]);
      expect(c).toBeInTheDocument();
    }
  });

  it('shows the server’s message for a refused refusal and opens the lobby all the same', async () => {
    // The engine's reject is started before the server is asked, so a refused request cannot undo
    // it. Leaving the card in place would offer a call already turned down.
    platform.ctx.faults.faults.push({ path: '/rtc/order/refuse/', mode: 'code500', count: 1 });
    card();
    fireEvent.click(screen.getByText('拒接'));
    await until(() => opened.length === 1, 'the fresh home shell');
    expect(centreToast()).toBe('服务器繁忙，请稍后再试');
    expect(engine.calls).toEqual(['reject']);
  });

  it.each([
    ['a refusal without a message', { code: 500 }],
    ['a success without data', { code: 200, msg: '操作成功' }],
  ])('shows no toast for %s and opens the lobby all the same', async (_name, reply) => {
    platform.ctx.faults.faults.push({ path: '/rtc/order/refuse/', mode: 'reply', reply, count: 1 });
    card();
    fireEvent.click(screen.getByText('拒接'));
    await until(() => opened.length === 1, 'the fresh home shell');
    await settle();
    expect(centreToast()).toBeUndefined();
  });

  // In the first row only the card goes away and its route stays, so one jump is due. In the
  // second its route is removed as well, and a late jump would close the newer shell.
  it.each([
    ['left for the other tab', false, 1],
    ['replaced by a newer home shell', true, 0],
  ])(
    'after a lobby %s mid-refusal, jumps only when the shell is still its own',
    async (_how, replaced, jumps) => {
      const realFetch = globalThis.fetch;
      let deliver = (): void => undefined;
      const held = new Promise<void>((r) => (deliver = r));
      vi.spyOn(globalThis, 'fetch').mockImplementation(async (...a) => {
        const res = await realFetch(...a);
        await held;
        return res;
      });
      // Shell hands its state setter out through this variable, so the test can remove the card
      // while the route around it stays open.
      let showCard: (v: boolean) => void = () => undefined;
      function Shell() {
        const [shown, setShown] = useState(true);
        showCard = setShown;
        return shown ? (
          <OrderCard ringData={ringOf(order)} params={invite(2)} orderRefuse={0} />
        ) : (
          <div>我的</div>
        );
      }
      render(<NavigatorHost />);
      // The card must sit inside a pushed route, because the hook remembers that route's id and
      // later looks for it among the navigator's entries.
      act(() => void rootNavigator.push(<Shell />, true));
      fireEvent.click(screen.getByText('拒接'));
      await until(() => order.state === 'refused', 'the refusal');
      // This removes the Shell's entry from the stack, so the id the card remembered is no longer
      // found. The other branch unmounts the card but keeps the entry.
      if (replaced) act(() => void rootNavigator.pushNamedAndRemoveUntil('/MyHome', { flag: true }));
      else act(() => showCard(false));
      // The replacing push opens /MyHome itself, so only routes opened after this mark may count
      // as jumps.
      const before = opened.length;
      deliver();
      await settle();
      expect(opened.slice(before).filter((r) => r.name === '/MyHome')).toHaveLength(jumps);
      vi.mocked(globalThis.fetch).mockRestore();
    },
  );
});
