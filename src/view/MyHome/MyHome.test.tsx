/*
 * Drives the home shell through a real navigator host against a fake platform server, and checks
 * its tabs, start-up work and back-press rule. The server and the permission requester are shared
 * by all tests; before each one the server state, stored sign-in, toasts, navigator and clock are
 * set up again. Tests open the shell with `openHome`, act through tab clicks or `back`, then read
 * the result from the page, the local store and the paths the server received. Waiting for pending
 * work to settle before asserting matters, because the shell starts its requests without awaiting
 * them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '../../config/local_storage';
import { NavigatorHost, rootNavigator, type RouteArgs } from '../../navigation/navigator';
import {
  setPermissionRequester,
  type PermissionAnswer,
  type PermissionRequester,
} from '../../platform/permissions';
import {
  advance,
  bottomTip,
  goOnline,
  installEngine,
  paths,
  resetStore,
  settle,
  signIn,
  until,
  useFakeClock,
} from '../../test/testKit';
import { readArguments } from '../../router';
import { catchDrawErrors } from '../../test/drawErrors';
import { startFakePlatform, type RunningPlatform } from '../../test/fakePlatform';
import { looseRoot } from '../../test/looseNavigator';
import { toastStore } from '../../ui/toastStore';
import { MyHome } from './MyHome';

let platform: RunningPlatform;
let asked: string[];
/**
 * The requester reads this variable when it is called, so a test can replace the answers at any
 * point before opening the shell.
 */
let answers: { camera: PermissionAnswer; microphone: PermissionAnswer };
let original: PermissionRequester;

beforeAll(async () => {
  platform = await startFakePlatform();
  // The setter hands back the previous requester, which `afterAll` puts back.
  original = setPermissionRequester({
    camera: async () => (asked.push('camera'), answers.camera),
    microphone: async () => (asked.push('microphone'), answers.microphone),
  });
});
afterAll(async () => {
  setPermissionRequester(original);
  await platform.close();
});
beforeEach(async () => {
  platform.ctx.state.reset();
  platform.ctx.faults.reset();
  asked = [];
  answers = { camera: 'granted', microphone: 'granted' };
  await signIn(platform);
  toastStore.clear();
  installEngine();
  rootNavigator.reset();
  // Names other than `/MyHome` become empty marker pages. The lobby is still the real one, because
  // the shell draws it directly instead of asking the navigator for it.
  rootNavigator.setRouteFactory((name, args) =>
    name === '/MyHome' ? <MyHome arguments={readArguments('/MyHome', args)} /> : <div data-page={name} />,
  );
  // Installed last, so the sign-in above completes on real timers.
  useFakeClock();
});
afterEach(() => vi.useRealTimers());

const MAIN = '/app/astrologerUser/astrologerMain';

/** Opens the shell as the only page, or above `below` to see whether a back press leaves it. */
async function openHome(args: RouteArgs | undefined, below = false): Promise<void> {
  render(<NavigatorHost />);
  // With no page underneath, a back press that the shell allows would have nothing to reveal.
  if (below) void looseRoot.pushNamed('/Below');
  void rootNavigator.pushNamed('/MyHome', args);
  await until(() => document.querySelector('[data-page="MyHome"]') !== null, 'the home shell');
  await settle();
}

/** The tab whose page the shell shows, or nothing once the shell has gone. */
function shown(): string {
  // Scoped to the shell's own element, so a page elsewhere in the navigator is not taken for its
  // tab.
  const home = document.querySelector('[data-page="MyHome"]');
  if (!home) return 'nothing';
  return home.querySelector('[data-page="Lobby"]') ? '大厅' : '我的';
}

async function back(): Promise<void> {
  await rootNavigator.handleBack();
  await settle();
}

describe('home shell', () => {
  // A missing map and an empty one differ: `undefined` is replaced by `/Lobby`, giving index 0,
  // while `{}` has no `routerName`, matches no page and falls back to index 1.
  it.each([
    ['no map at all', '大厅', undefined],
    ['/Lobby', '大厅', { routerName: '/Lobby' }],
    ['/Personage', '我的', { routerName: '/Personage' }],
    ['/MyFortune', '我的', { routerName: '/MyFortune' }],
    ['an empty map', '我的', {}],
  ])('opened with %s shows %s', async (_n, tab, args) => {
    await openHome(args);
    expect(shown()).toBe(tab);
    expect(screen.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
  });

  it('keeps only the selected page and builds the lobby afresh, card included', async () => {
    const ringData = { orderId: '1', userName: '林小姐', duration: 30, commission: 50 };
    await openHome({ routerName: '/Lobby', ringData, params: {}, flag: true });
    await until(() => screen.queryByTestId('order-card') !== null, 'the order card');
    // Counted once the first lobby is up. The shell stays mounted through both clicks, so a higher
    // count later comes from the rebuilt lobby.
    const refreshes = paths(platform, MAIN).length;
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    expect(shown()).toBe('我的');
    expect(document.querySelector('[data-page="Lobby"]')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '大厅' }));
    await until(() => screen.queryByTestId('order-card') !== null, 'the order card again');
    expect(paths(platform, MAIN).length).toBeGreaterThan(refreshes);
  });

  it('says so where a tab fails to draw and keeps the bar as the way out', async () => {
    const errors = catchDrawErrors();
    function Broken(): never {
      throw new Error('cannot draw');
    }
    // Replaces the factory from `beforeEach`, so the personal tab throws while the lobby, drawn
    // without the factory, still works.
    rootNavigator.setRouteFactory((name, args) =>
      name === '/MyHome' ? <MyHome arguments={readArguments('/MyHome', args)} /> : <Broken />,
    );
    await openHome({ routerName: '/Personage' });
    expect(screen.getByRole('alert')).toHaveTextContent('页面出错');
    // The error boundary is keyed by the tab index, so going from 1 to 0 mounts a new boundary and
    // drops the failed one with its alert.
    fireEvent.click(screen.getByRole('tab', { name: '大厅' }));
    await until(() => shown() === '大厅', 'the lobby');
    expect(screen.queryByRole('alert')).toBeNull();
    // The lobby's status request lands before the next test starts counting.
    await settle();
    expect(errors.thrown()).toContain('cannot draw');
    errors.restore();
  });

  it('refreshes the status and stores it, only with a token stored', async () => {
    // A value unlike the server's answer, so finding 离线 afterwards proves the refresh overwrote
    // it.
    await LocalStorage.SetString('status', '被呼叫');
    await openHome({ routerName: '/Personage' });
    // The personal page is a bare marker here, so this one request is the shell's own.
    expect(paths(platform, MAIN)).toHaveLength(1);
    expect(await LocalStorage.GetString('status')).toBe('离线');
  });

  it('makes no refresh without a token', async () => {
    // Removes the token that `beforeEach` stored by signing in.
    await resetStore();
    await openHome({ routerName: '/Personage' });
    expect(paths(platform)).toEqual([]);
  });

  // A refused camera ends the sequence, so the microphone is never asked for; either refusal gives
  // the same tip.
  it.each([
    ['both granted', 'granted', 'granted', ['camera', 'microphone'], undefined],
    ['the camera refused', 'denied', 'granted', ['camera'], '需要获取音视频权限才能进入'],
    ['the microphone refused', 'granted', 'denied', ['camera', 'microphone'], '需要获取音视频权限才能进入'],
  ] as const)('asks for the camera, then the microphone: %s', async (_n, camera, microphone, order, tip) => {
    answers = { camera, microphone };
    await openHome({ routerName: '/Personage' });
    expect(asked).toEqual(order);
    expect(bottomTip()).toBe(tip);
  });
});

describe('back press', () => {
  // The window includes its end: a gap of 2000 is not greater than `BACK_WINDOW_MS` and leaves,
  // while 2001 is and stays.
  it.each([
    ['2.0 s', true, 2000],
    ['just over 2 s', false, 2001],
  ])('a second press %s after the first leaves: %s', async (_n, leaves, gap) => {
    await openHome({ routerName: '/Personage' }, true);
    await back();
    expect(shown()).toBe('我的');
    await advance(gap, gap);
    await back();
    expect(shown() === '我的').toBe(!leaves);
  });

  // A refused press also restarts the window. With presses at about 0, 2500 and 4000 ms, the
  // second comes too late, but the third is 1500 ms after it and leaves, although 4000 ms have
  // passed since the first.
  it('leaves on a third press within 2 s of a refused second one', async () => {
    await openHome({ routerName: '/Personage' }, true);
    await back();
    await advance(2500, 2500);
    await back();
    expect(shown()).toBe('我的');
    await advance(1500, 1500);
    await back();
    expect(shown()).toBe('nothing');
  });

  it.each([
    ['在线', true],
    ['离线', false],
    ['被呼叫', false],
    ['通话中', false],
  ])('leaving with status %s sends the offline request: %s', async (status, sends) => {
    // Done before the shell opens, so that its start-up refresh picks up this `logId` for the
    // offline request.
    const logId = await goOnline(platform, (await LocalStorage.GetString('token')) ?? '');
    await openHome({ routerName: '/Personage' }, true);
    // Set after opening, since the start-up refresh stores the server's status and would overwrite
    // an earlier value.
    await LocalStorage.SetString('status', status);
    await back();
    await back();
    // The offline request is sent without holding up the pop, so it may still be under way when
    // the page goes.
    await settle();
    expect(shown()).toBe('nothing');
    expect(paths(platform, '/offline')).toEqual(sends ? ['/app/astrologerUser/offline?logId=' + logId] : []);
  });
});
