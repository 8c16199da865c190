/*
 * Drives the root state's 3-second poll, its pause and resume handling and the forced sign-out
 * against a fake platform and a recording engine, on a fake clock. The hooks give each test a
 * reset store, a new engine and a new root, and dispose the root afterwards. A test stores a token
 * and a status, starts the poll or calls a root method, then reads the outcome from three places:
 * the requests the platform saw, the engine's call list and the routes opened. Time moves only
 * when a test advances it, so the request counts follow from the number of ticks.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActionCallback } from '../calling/RTCCalling';
import { LocalStorage } from '../config/local_storage';
import { orderBook, withFakePlatform } from '../test/fakePlatform';
import { toastStore } from '../ui/toastStore';
import { forcedSignOut } from './forcedSignOut';
import { _MyAppState } from './rootState';
import {
  advance,
  bottomTip,
  control,
  goOnline,
  installEngine,
  paths,
  recordRoutes,
  resetStore,
  settle,
  signIn,
  until,
  useFakeClock,
  type OpenedRoute,
  type RecordingEngine,
} from '../test/testKit';

const platform = withFakePlatform();
let engine: RecordingEngine;
let opened: OpenedRoute[];
let root: _MyAppState;

// The engine's login waits for the listener's code, fetched on its first use: loaded once here, so
// no tick races the first load of a module, which no request or timer of the app accounts for.
beforeAll(async () => {
  await import('./listen');
});
// The clock is faked before the root is built, so the timers of its poll run on the time that the
// tests advance.
beforeEach(async () => {
  await resetStore();
  toastStore.clear();
  useFakeClock();
  engine = installEngine();
  opened = recordRoutes();
  root = new _MyAppState();
});
// The root is disposed while the clock is still fake, so the timers it clears belong to the clock
// that made them.
afterEach(() => {
  root.dispose();
  vi.useRealTimers();
});

const CHECK = '/app/user/checkRepeatAnchor';
const BEAT = '/app/astrologerUser/confirmOnline';

/** One tick of the poll, with the fake platform's answers landed. */
async function tick(): Promise<void> {
  await advance(3000, 3000);
  await settle();
}

describe('status poll', () => {
  // Columns: stored token, stored status, requests due per tick, calling logins after two ticks.
  // Online without a token, for example, gives the heartbeat, which needs only the status, and one
  // login, but no duplicate check, which needs a token.
  it.each([
    ['nothing stored', null, undefined, [], 0],
    ['a token, offline', 'token', '离线', [CHECK], 0],
    ['a token, online', 'token', '在线', [BEAT, CHECK], 1],
    ['no token, online', null, '在线', [BEAT], 1],
    ['a token, being called', 'token', '被呼叫', [CHECK], 1],
    ['a token, in a call', 'token', '通话中', [CHECK], 0],
  ])('with %s sends each tick what is due', async (_name, token, status, perTick, logins) => {
    // The phone is stored even without a token, because the login check does nothing when no phone
    // is kept.
    if (token) await signIn(platform);
    else await resetStore({ phone: '13800138000' });
    if (status) await LocalStorage.SetString('status', status);
    root.startPoll('startup');
    // Two ticks show that the login is not repeated: the first one stores RtcInit as 'true', and
    // the second finds it and starts none.
    await tick();
    await tick();
    const sent = paths(platform).filter((p) => p === CHECK || p === BEAT);
    // Both sides are sorted, so this checks how often each request went out, not the order of the
    // two within a tick.
    expect(sent.sort()).toEqual([...perTick, ...perTick].sort());
    // The start-up poll signs in to the calling services too, once, with the listener. The
    // listener's and the signature's code are fetched first, in real time, which no request
    // shows: wait for the listener itself.
    await until(() => engine.count('register') >= logins, 'the calling login');
    // For rows that expect 0 logins the wait above passes at once, so these exact counts are what
    // prove that none was made.
    expect(engine.count('login:1400000001:13800138000:sig')).toBe(logins);
    expect(engine.count('register')).toBe(logins);
    const beat = platform.ctx.faults.requests.find((r) => r.url.endsWith(BEAT));
    // A heartbeat sent without a stored token must carry no token header at all.
    if (beat) expect(beat.headers.token).toEqual(token ? expect.any(String) : undefined);
  });

  it.each([
    ['the heartbeat', BEAT, CHECK],
    ['the duplicate sign-in check', CHECK, BEAT],
  ])('sends %s again only once the hanging one has ended', async (_n, hung, other) => {
    await goOnline(platform, await signIn(platform, { status: '在线' }));
    platform.ctx.faults.faults.push({ path: hung, mode: 'hang' });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    root.startPoll('startup');
    // Five ticks are 15 seconds, still inside the 30-second limit, so the hung request keeps its
    // kind blocked: one sent against five of the other.
    for (let i = 0; i < 5; i++) await tick();
    expect(paths(platform, hung)).toHaveLength(1);
    // The other kind is not held up by it.
    expect(paths(platform, other)).toHaveLength(5);
    // The request gives up after 30 s; the tick after that sends the next one.
    for (let i = 0; i < 7; i++) await tick();
    // Twelve ticks are 36 seconds. The first request left at 3 seconds and gave up at 33, so a
    // second one is out by the last tick.
    expect(paths(platform, hung)).toHaveLength(2);
    expect(paths(platform, other)).toHaveLength(12);
  });

  it('stops on pause, and after a return runs one poll that logs in again', async () => {
    await goOnline(platform, await signIn(platform, { status: '在线' }));
    root.startPoll('startup');
    await tick();
    await root.didChangeAppLifecycleState('paused');
    // The listener has to be taken off before the logout, so the order of the last two calls
    // matters.
    expect(engine.calls.slice(-2)).toEqual(['unregister', 'logout']);
    expect(bottomTip()).toBe('通讯退出登录');
    const before = paths(platform, CHECK).length;
    await tick();
    expect(paths(platform, CHECK)).toHaveLength(before);

    const logins = engine.count('login');
    // Resumed twice without a pause in between, as after a system dialog.
    await root.didChangeAppLifecycleState('resumed');
    await root.didChangeAppLifecycleState('resumed');
    await settle();
    expect(await LocalStorage.GetString('RtcInit')).toBe('true');
    expect(engine.count('login')).toBeGreaterThan(logins);
    // Counted after settling, so that a check sent by the return itself is not taken for the
    // tick's.
    const afterResume = paths(platform, CHECK).length;
    await tick();
    expect(paths(platform, CHECK)).toHaveLength(afterResume + 1);
  });

  it('starts no poll and no login when a pause overtakes the return’s status refresh', async () => {
    await signIn(platform, { status: '在线' });
    platform.ctx.faults.faults.push({ path: '/astrologerMain', mode: 'hang', count: 1 });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Left pending on purpose: the pause has to arrive while this return is still waiting for its
    // status refresh.
    const resumed = root.didChangeAppLifecycleState('resumed');
    await until(() => paths(platform, '/astrologerMain').length === 1, 'the status refresh');
    await root.didChangeAppLifecycleState('paused');
    // The hung refresh times out and the return goes on, in the background by now.
    await advance(31_000);
    // The overtaken return must have run to its end before the ticks, or the empty lists below
    // would prove nothing.
    await resumed;
    await tick();
    await tick();
    // Token and online status are both stored, so a running poll would have sent a check and
    // logged in.
    expect(paths(platform, CHECK)).toEqual([]);
    expect(engine.count('login')).toBe(0);
    expect(engine.calls.slice(-2)).toEqual(['unregister', 'logout']);
  });

  it('logs in on a quick return only after the pause’s logout has finished', async () => {
    await goOnline(platform, await signIn(platform, { status: '在线' }));
    // The promise's executor runs synchronously, so the real release is in place before anything
    // can call it.
    let release = (): void => undefined;
    const held = new Promise<ActionCallback>((r) => (release = () => r({})));
    // The stub replaces the recording method, so it has to add 'logout' to the calls itself for
    // the count below to see it.
    const logout = vi.spyOn(engine, 'logout').mockImplementation(() => {
      engine.calls.push('logout');
      return held;
    });
    const paused = root.didChangeAppLifecycleState('paused');
    await until(() => engine.count('logout') === 1, 'the logout');
    const resumed = root.didChangeAppLifecycleState('resumed');
    await until(() => paths(platform, '/astrologerMain').length === 1, 'the status refresh');
    await settle();
    // The return has got as far as its status refresh, and the held logout is what still keeps the
    // login back.
    expect(engine.count('login')).toBe(0);
    release();
    await paused;
    await resumed;
    await until(() => engine.count('login') === 1, 'the login');
    expect(engine.calls.indexOf('logout')).toBeLessThan(engine.calls.findIndex((c) => c.startsWith('login')));
    logout.mockRestore();
  });

  // An incoming call needs the calling login, so with this status a pause must neither unregister
  // nor log out, nor show the tip about it.
  it('keeps the calling login and the listener when paused while being called', async () => {
    await signIn(platform, { status: '被呼叫' });
    await root.didChangeAppLifecycleState('paused');
    expect(engine.calls).toEqual([]);
    expect(bottomTip()).toBeUndefined();
  });

  it('stores the status and the online period from the refresh', async () => {
    const logId = await goOnline(platform, await signIn(platform));
    await root.getAstrologer();
    // The refresh starts both writes without awaiting them, so they need time to land before the
    // store is read.
    await settle();
    expect(await LocalStorage.GetString('status')).toBe('在线');
    expect(await LocalStorage.GetString('logId')).toBe(logId);
  });
});

describe('forced sign-out', () => {
  const armed = (code: number, msg = '您的账号已在其他设备登录') =>
    control(platform, '/__control/repeat', { code, msg });

  const order = { orderId: '880123', userName: '林小姐' };

  // Columns: code, order held by the root, stored status, engine calls, whether the order gets
  // completed. Holding an order decides the hang-up; being in a call decides the completion.
  it.each([
    ['40002 with no order', 40002, undefined, '在线', [], false],
    ['40001 with no order', 40001, undefined, '在线', [], false],
    ['40002 after an earlier order while online', 40002, order, '在线', ['closeCamera', 'hangup'], false],
    ['40001 during a call', 40001, order, '通话中', ['closeCamera', 'hangup'], true],
  ])(
    'on %s leaves the call, goes offline and opens sign-in',
    async (_n, code, ring, status, engineCalls, completes) => {
      await signIn(platform, { status, logId: '5009', orderId: '880123' });
      if (ring) {
        // A real accepted order, so the completion settles it.
        const o = orderBook(platform.ctx).create('10001', Date.now());
        o.state = 'accepted';
        o.acceptedAt = Date.now();
        // A copy with the new order's id, so the object shared by the rows stays as it is.
        root.ringData = { ...ring, orderId: o.orderId };
      }
      await armed(code, '账号在别处登录');
      await root.checkRepeatAnchor();
      await until(() => opened.length > 0, '/Login');
      expect(opened).toEqual([{ name: '/Login', args: { msg: '账号在别处登录' } }]);
      expect(engine.calls.filter((c) => c === 'closeCamera' || c === 'hangup')).toEqual(engineCalls);
      // The engine forgets the app-wide listener and signs out as well.
      expect(engine.calls.slice(-2)).toEqual(['unregister', 'logout']);
      const sent = paths(platform).filter((p) => !p.includes(CHECK));
      // The comparison is ordered: completion first, then the status refresh, then going offline
      // with the stored logId.
      const expected = [
        ...(completes ? ['/rtc/order/complete/' + root.ringData?.orderId] : []),
        '/app/astrologerUser/astrologerMain',
        '/app/astrologerUser/offline?logId=5009',
      ];
      expect(sent).toEqual(expected);
      if (completes) {
        expect(orderBook(platform.ctx).byId(String(root.ringData?.orderId))?.state).toBe('completed');
        expect(bottomTip()).toBe('订单已结算');
      }
      for (const key of ['token', 'userId', 'phone', 'logId', 'status', 'RtcInit', 'orderId'] as const)
        expect(await LocalStorage.GetString(key)).toBeUndefined();
    },
  );

  it('runs once while one is under way', async () => {
    await signIn(platform, { status: '通话中' });
    root.ringData = order;
    const reply = { code: 40002, msg: '重复登录' };
    // Both calls start before either can finish; the second must be dropped, not queued, or the
    // order would be completed twice.
    await Promise.all([forcedSignOut(root, reply, '通话中'), forcedSignOut(root, reply, '通话中')]);
    await settle();
    expect(opened.map((o) => o.name)).toEqual(['/Login']);
    expect(engine.count('hangup')).toBe(1);
    expect(paths(platform, '/complete/')).toHaveLength(1);
  });

  it('stops at a failed step and is started again by the next check', async () => {
    await signIn(platform, { status: '在线' });
    root.ringData = order;
    engine.failNextHangup = true;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await armed(40002);
    await root.checkRepeatAnchor();
    await settle();
    // The token must survive a failed sign-out, since the poll sends the check only while one is
    // stored. That is what allows another try.
    expect(opened).toEqual([]);
    expect(await LocalStorage.GetString('token')).toBeDefined();
    await armed(40002);
    await root.checkRepeatAnchor();
    await until(() => opened.length === 1, '/Login');
    // The failed attempt counts too, so two means the retry ran the hang-up again.
    expect(engine.count('hangup')).toBe(2);
  });

  // Only 40001 and 40002 lead to a sign-out; with 500 the check returns before it touches the
  // session.
  it('ignores every other code of the check', async () => {
    await signIn(platform, { status: '在线' });
    await armed(500, '服务器繁忙');
    await root.checkRepeatAnchor();
    await settle();
    expect(opened).toEqual([]);
    expect(paths(platform, '/offline')).toEqual([]);
  });
});
