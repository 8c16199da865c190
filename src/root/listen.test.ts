/*
 * Feeds calling-service events to the root state's `listen` and checks what follows: the tip, the
 * jump to /MyHome with its arguments, the requests to the fake server, and the calls the engine
 * records. The jump's `flag` is true for an invitation and false for the end of one or of a call.
 * Each test starts signed in, with all order keys stored, an empty route list and a new root, so
 * whatever it finds there came from its own events. The later tests hold back the ring reply to
 * check events that arrive before the order is known.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RTCCallingDelegate as E } from '../calling/RTCCalling';
import { LocalStorage } from '../config/local_storage';
import { ORDER_KEYS } from '../config/storeKeys';
import { orderBook, withFakePlatform } from '../test/fakePlatform';
import { toastStore } from '../ui/toastStore';
import { _MyAppState } from './rootState';
import {
  advance,
  bottomTip,
  centreToast,
  installEngine,
  paths,
  recordRoutes,
  settle,
  signIn,
  until,
  useFakeClock,
  wireEvent,
  type OpenedRoute,
  type RecordingEngine,
} from '../test/testKit';

const platform = withFakePlatform();
let engine: RecordingEngine;
let opened: OpenedRoute[];
let root: _MyAppState;

beforeEach(async () => {
  await signIn(platform);
  // Every key gets a value so that a test can tell a removed key from one that was never set.
  for (const key of ORDER_KEYS) await LocalStorage.SetString(key, 'x');
  toastStore.clear();
  useFakeClock();
  engine = installEngine();
  opened = recordRoutes();
  root = new _MyAppState();
});
afterEach(() => {
  root.dispose();
  vi.useRealTimers();
});

const earlier = { orderId: '770001', userName: '旧订单' };
const STOP = ['setMicMute:true', 'closeCamera'];

/** Delivers one event as the engine would and waits for its jump, if it makes one. */
async function deliver(type: E, params: unknown, jumps: boolean): Promise<void> {
  root.listen(...wireEvent(type, params));
  // The wait is for exactly one entry, so `opened` must be empty before an event that jumps. An
  // event that should not jump is only given time to settle, and its test then checks that the
  // list stayed empty.
  if (jumps) await until(() => opened.length === 1, 'the jump to /MyHome');
  else await settle();
}

describe('listen', () => {
  // The jump and the device stop are independent: being kicked offline stops the devices without a
  // jump, while a warning or a leaving user does neither and shows no tip.
  it.each([
    // event, payload, tip, jump flag (null: no jump), server calls, stop the camera later
    [E.onCallingTimeout, {}, '超时未应答', false, [], true],
    [E.onError, { errCode: -3301, errMsg: '进房失败' }, '发生错误:-3301,进房失败', false, [], true],
    // A payload that is not the service's record still ends the call, its fields read as they come.
    [E.onError, null, '发生错误:null,null', false, [], true],
    [E.onError, { errCode: '7', errMsg: { at: 1 } }, '发生错误:7,[object Object]', false, [], true],
    [E.onReject, '13800000001', '拒绝通话', false, [], true],
    [E.onCallEnd, {}, '结束通话', false, [], true],
    [E.onKickedOffline, {}, '你被踢下线了', null, [], true],
    [E.onWarning, { warningCode: 5, warningMsg: 'w' }, undefined, null, [], false],
    [E.onUserLeave, 'client1', undefined, null, [], false],
  ])('%s: tip %s, jump %s', async (type, params, tip, flag, calls, stops) => {
    // An order is already held, so the jump can be seen to carry it along with the event's
    // payload, which is passed on unchanged even when it is null or plain text.
    root.ringData = earlier;
    await deliver(type, params, flag !== null);
    expect(bottomTip()).toBe(tip);
    if (flag === null) expect(opened).toEqual([]);
    else
      expect(opened).toEqual([
        { name: '/MyHome', args: { routerName: '/Lobby', ringData: earlier, params, flag } },
      ]);
    expect(paths(platform)).toEqual(calls);
    // The list is filtered because other calls may be recorded too, such as the hangup after an
    // error. The two stops must be absent at first and appear only after the tip's second.
    expect(engine.calls.filter((c) => STOP.includes(c))).toEqual([]);
    await advance(1000);
    expect(engine.calls.filter((c) => STOP.includes(c))).toEqual(stops ? STOP : []);
  });

  it('hangs the engine up on an error, so it never stays in a room the screen has left', async () => {
    await deliver(E.onError, { errCode: 1, errMsg: 'x' }, true);
    expect(engine.calls).toEqual(['hangup']);
  });

  it('removes the order keys at the end of a call and only then', async () => {
    await deliver(E.onCallingTimeout, {}, true);
    for (const key of ORDER_KEYS) expect(await LocalStorage.GetString(key)).toBe('x');
    // Emptied in place, because the recorder goes on adding to this same array; a new array would
    // miss the second jump, and a leftover entry would end the next wait too early.
    opened.length = 0;
    await deliver(E.onCallEnd, {}, true);
    for (const key of ORDER_KEYS) expect(await LocalStorage.GetString(key)).toBeUndefined();
  });

  it('announces an invitation with the order it fetched', async () => {
    const order = orderBook(platform.ctx).create('10001', Date.now(), { userName: '林小姐', duration: 30 });
    const params = { sponsor: 'client1', isFromGroup: false, type: 2 };
    await deliver(E.onInvited, params, true);
    expect(bottomTip()).toBe('被呼叫了');
    expect(await LocalStorage.GetString('status')).toBe('被呼叫');
    expect(paths(platform)).toEqual(['/rtc/order/rtcRing']);
    const [jump] = opened;
    expect(jump.args).toMatchObject({ routerName: '/Lobby', params, flag: true });
    expect(jump.args?.ringData).toMatchObject({ orderId: order.orderId, userName: '林小姐', duration: 30 });
  });

  // The failed ring still announces the invitation with flag true, but `ringData` is null, so the
  // card cannot show order 770001 as if it belonged to the new caller.
  it('never hands on an earlier order when the ring request fails', async () => {
    root.ringData = earlier;
    platform.ctx.faults.faults.push({ path: '/rtc/order/rtcRing', mode: 'code500' });
    await deliver(E.onInvited, { sponsor: 'c', isFromGroup: false, type: 1 }, true);
    expect(centreToast()).toBe('服务器繁忙，请稍后再试');
    expect(opened[0].args).toMatchObject({ ringData: null, flag: true });
  });

  // ORDER stands in for the id, which is known only once the test has created the order.
  it.each([
    ['an order fetched', true, ['/rtc/order/cancel/ORDER']],
    ['no order fetched yet', false, []],
  ])('on the client’s cancellation with %s posts what is due and jumps', async (_n, fetched, calls) => {
    const order = orderBook(platform.ctx).create('10001', Date.now());
    // The order exists on the server in both rows; only `ringData` tells the root its id. Without
    // that there is nothing to name in a cancellation, so no request goes out, yet the jump still
    // comes.
    if (fetched) root.ringData = { orderId: order.orderId };
    await deliver(E.onCallingCancel, {}, true);
    expect(bottomTip()).toBe('通话被取消');
    expect(paths(platform)).toEqual(calls.map((c) => c.replace('ORDER', order.orderId)));
    expect(opened[0].args).toMatchObject({ flag: false });
    if (fetched) expect(order.state).toBe('cancelled');
  });

  describe('a call that ends while its order is still being fetched', () => {
    const RING = '/rtc/order/rtcRing';

    /** An invitation whose ring reply is held back by a slow network for 1 s. */
    async function announcing() {
      const order = orderBook(platform.ctx).create('10001', Date.now());
      // With `count: 1` only the first ring request is slow, so a second invitation can get its
      // reply ahead of the first. The earlier order stays in `ringData` meanwhile, which would
      // expose any step that used it in place of the order being fetched.
      platform.ctx.faults.faults.push({ path: RING, mode: 'delay', ms: 1000, count: 1 });
      root.ringData = earlier;
      root.listen(E.onInvited, { sponsor: 'client1', isFromGroup: false, type: 2 });
      await until(() => paths(platform, RING).length === 1, 'the ring request');
      return order;
    }

    it('shows no card and posts the cancellation for the order fetched late', async () => {
      const order = await announcing();
      // The calling service ends the ringing order as the client cancels.
      order.state = 'cancelled';
      root.listen(E.onCallingCancel, {});
      await until(() => opened.length === 1, 'the jump of the cancellation');
      expect(bottomTip()).toBe('通话被取消');
      // The jump does not wait for the ring reply, but the cancellation must, since its address
      // needs the order id. Once the second has passed it goes out with the fetched id, and the
      // late reply adds no jump with flag true.
      expect(paths(platform, '/cancel/')).toEqual([]);
      await advance(1000, 250);
      await until(() => paths(platform, '/cancel/').length === 1, 'the cancellation');
      await settle();
      expect(paths(platform, '/cancel/')).toEqual(['/rtc/order/cancel/' + order.orderId]);
      expect(opened.map((o) => o.args?.flag)).toEqual([false]);
      expect(root.ringData).toMatchObject({ orderId: order.orderId });
    });

    it('cancels the fetched order, never the one before, when the cancellation comes first', async () => {
      const order = orderBook(platform.ctx).create('10001', Date.now());
      root.ringData = earlier;
      root.listen(E.onInvited, { sponsor: 'client1', isFromGroup: false, type: 2 });
      // Both events arrive back to back, before the ring reply can be handled. The cancellation
      // has to wait for that order rather than take 770001, which `ringData` still holds.
      root.listen(E.onCallingCancel, {});
      await until(() => paths(platform, '/cancel/').length === 1, 'the cancellation');
      await settle();
      expect(paths(platform, '/cancel/')).toEqual(['/rtc/order/cancel/' + order.orderId]);
      expect(opened.map((o) => o.args?.flag)).toEqual([false]);
    });

    it.each([
      [E.onCallingTimeout, {}],
      [E.onCallEnd, {}],
      [E.onError, { errCode: 1, errMsg: 'x' }],
    ])('after %s shows no card and cancels nothing', async (type, params) => {
      await announcing();
      root.listen(...wireEvent(type, params));
      await until(() => opened.length === 1, 'the jump of the end');
      await advance(1000, 250);
      // Waiting until `ringData` is a different object proves that the late reply was handled;
      // without it the checks below could pass simply because nothing had arrived yet.
      await until(() => root.ringData !== earlier, 'the late ring reply');
      await settle();
      expect(opened.map((o) => o.args?.flag)).toEqual([false]);
      expect(paths(platform, '/cancel/')).toEqual([]);
    });

    it('lets a newer invitation show the card, once', async () => {
      const order = await announcing();
      root.listen(E.onInvited, { sponsor: 'client2', isFromGroup: false, type: 1 });
      await until(() => opened.length === 1, 'the newer card');
      await advance(1000, 250);
      await settle();
      // The first invitation's reply comes in after the newer card is up and must not open a
      // second one. Both rings yield the same order, so the sponsor, client2, shows which
      // invitation the card belongs to.
      expect(opened).toHaveLength(1);
      expect(opened[0].args).toMatchObject({ flag: true, params: { sponsor: 'client2' } });
      expect(opened[0].args?.ringData).toMatchObject({ orderId: order.orderId });
    });
  });

  it('shows the server’s message when the cancellation is refused, and still jumps', async () => {
    // No order has this id, so the server refuses the cancellation. The jump needs no check of its
    // own here, because `deliver` waits for it.
    root.ringData = { orderId: 'nope' };
    await deliver(E.onCallingCancel, {}, true);
    expect(centreToast()).toBe('订单不存在');
  });
});
