// The app's test kit (not part of the app): one clock for every test, the store, sign-in, toasts,
// recorded requests and routes, and an engine that only notes what it was asked.
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, expect, vi } from 'vitest';
import {
  RTCCalling,
  type ActionCallback,
  type RTCCallingDelegate,
  type RTCCallingEvent,
  type RTCCallingListener,
} from '../calling/RTCCalling';
import { LocalStorage } from '../config/local_storage';
import { RtcPublic } from '../config/rtcPublic';
import { _MyAppState } from '../root/rootState';
import type { StoreKey } from '../config/storeKeys';
import { rootNavigator, type RouteArgs } from '../navigation/navigator';
import type { RunningPlatform } from './fakePlatform';
import { requestsHeld, requestsInFlight, requestsStarted } from './inFlight';
import { toastStore } from '../ui/toastStore';

const realSetTimeout = globalThis.setTimeout;

/** Waits real time, whatever the fake timers do. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, ms));
}

/** Lets the fake platform answer: waits until `done` holds, for a few real seconds at most. */
export async function until(done: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (done()) return;
    await act(() => sleep(10));
  }
  throw new Error('timed out waiting for ' + what);
}

// Rounds of settle() before it gives up: far more than any chain of replies and timers a test sets off.
const SETTLE_ROUNDS = 200;

/** Waits until every request of the app has its reply, but those the fake platform holds on purpose. */
async function repliesLanded(): Promise<void> {
  for (let i = 0; i < 5000; i++) {
    if (requestsInFlight() <= requestsHeld()) return;
    await sleep(1);
  }
  throw new Error(`settle: ${requestsInFlight() - requestsHeld()} request(s) never answered`);
}

/**
 * Lets everything under way finish, when the test expects nothing more to happen: every reply in
 * flight lands, microtasks run and the timers already due run (fake or real), round after round
 * until two rounds in a row send no new request. Timers not yet due are left for the test.
 */
export async function settle(): Promise<void> {
  let quiet = 0;
  for (let round = 0; round < SETTLE_ROUNDS; round++) {
    const sent = requestsStarted();
    await act(() => repliesLanded());
    await act(() => sleep(0));
    if (vi.isFakeTimers()) await act(() => vi.advanceTimersByTimeAsync(0));
    quiet = requestsStarted() === sent && requestsInFlight() <= requestsHeld() ? quiet + 1 : 0;
    if (quiet === 2) return;
  }
  throw new Error(`settle: still sending requests after ${SETTLE_ROUNDS} rounds`);
}

/** Moves the fake clock in small steps, letting replies land in between. */
export async function advance(ms: number, step = 500): Promise<void> {
  for (let left = ms; left > 0; left -= step) {
    await act(() => vi.advanceTimersByTimeAsync(Math.min(step, left)));
    await act(() => sleep(5));
  }
}

export function useFakeClock(): void {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'],
  });
}

/** The paths the app requested, without the API prefix. */
export function paths(platform: RunningPlatform, filter?: string): string[] {
  return platform.ctx.faults.requests
    .map((r) => r.url.replace(/^\/1\.00/, ''))
    .filter((p) => !filter || p.includes(filter));
}

/** The requests the app sent whose path ends with `path`, oldest first. */
export function requestsTo(
  platform: RunningPlatform,
  path: string,
): RunningPlatform['ctx']['faults']['requests'] {
  return platform.ctx.faults.requests.filter((r) => r.path.endsWith(path));
}

/** A control verb of the fake platform, which must be taken. */
export async function control(platform: RunningPlatform, path: string, body: unknown): Promise<void> {
  const res = await fetch(platform.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok, `${path}: ${await res.text()}`).toBe(true);
}

/** Opens an online period on the fake platform, as the lobby would; yields its log id. */
export async function goOnline(platform: RunningPlatform, token: string): Promise<string> {
  const reply = await fetch(platform.url + '/1.00/app/astrologerUser/online', {
    method: 'POST',
    headers: { token },
  });
  return (await reply.json()).data.logId;
}

/** Taps the button named `name`. */
export function press(name: string): void {
  fireEvent.click(screen.getByRole('button', { name }));
}

export function bottomTip(): string | undefined {
  return toastStore.get().bottom?.message;
}

export function centreToast(): string | undefined {
  return toastStore.get().center?.message;
}

export interface OpenedRoute {
  name: string;
  args: RouteArgs | undefined;
}

/** Records every named route the code under test opens, in place of the page factory. */
export function recordRoutes(): OpenedRoute[] {
  const opened: OpenedRoute[] = [];
  rootNavigator.reset();
  rootNavigator.setRouteFactory((name, args) => {
    opened.push({ name, args });
    return <div data-route={name} />;
  });
  return opened;
}

export type StoreValues = Partial<Record<StoreKey, string>>;

/** Writes `values` to the store as the app writes them. */
export async function storeValues(values: StoreValues): Promise<void> {
  for (const [k, v] of Object.entries(values) as [StoreKey, string][]) await LocalStorage.SetString(k, v);
}

export async function resetStore(values: StoreValues = {}): Promise<void> {
  localStorage.clear();
  LocalStorage._resetForTests();
  await storeValues(values);
}

/** A new sign-in of the demo astrologer on the fake platform: what sign-in stores. */
export function demoSignIn(platform: RunningPlatform): { token: string; userId: string; phone: string } {
  const account = platform.ctx.state.accounts.get('13800138000');
  if (!account) throw new Error('no demo account');
  return { token: platform.ctx.state.issueToken(account), userId: account.userId, phone: account.phone };
}

/** Signs the demo astrologer in on the fake platform and stores what sign-in stores, in a fresh store. */
export async function signIn(platform: RunningPlatform, extra: StoreValues = {}): Promise<string> {
  const values = demoSignIn(platform);
  await resetStore({ ...values, ...extra });
  return values.token;
}

const DONE: ActionCallback = Object.freeze({});

/**
 * An event as the calling service's socket may deliver it, the payload in any shape: the
 * listeners have to cope with whatever a peer sends.
 */
export function wireEvent(type: RTCCallingDelegate, params: unknown): RTCCallingEvent {
  return [type, params] as RTCCallingEvent;
}

/**
 * An engine that only notes which operations the code under test asked for. The root state's
 * tests are about those requests, not about the calling service.
 */
export class RecordingEngine extends RTCCalling {
  calls: string[] = [];
  listeners: RTCCallingListener[] = [];
  /** Makes the next hang-up fail, as an engine error would. */
  failNextHangup = false;

  private note(call: string): Promise<ActionCallback> {
    this.calls.push(call);
    return Promise.resolve(DONE);
  }

  count(prefix: string): number {
    return this.calls.filter((c) => c.startsWith(prefix)).length;
  }

  login(sdkAppId: number, userId: string, userSig: string): Promise<ActionCallback> {
    return this.note(`login:${sdkAppId}:${userId}:${userSig === '' ? 'nosig' : 'sig'}`);
  }
  logout(): Promise<ActionCallback> {
    return this.note('logout');
  }
  registerListener(listener: RTCCallingListener): void {
    this.calls.push('register');
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }
  unRegisterListener(listener: RTCCallingListener): void {
    this.calls.push('unregister');
    this.listeners = this.listeners.filter((l) => l !== listener);
  }
  call(userId: string, type: number): Promise<ActionCallback> {
    return this.note(`call:${userId}:${type}`);
  }
  accept(): Promise<ActionCallback> {
    return this.note('accept');
  }
  reject(): Promise<ActionCallback> {
    return this.note('reject');
  }
  async hangup(): Promise<void> {
    this.calls.push('hangup');
    if (this.failNextHangup) {
      this.failNextHangup = false;
      throw new Error('hangup failed');
    }
  }
  async openCamera(front: boolean, viewId: number): Promise<void> {
    this.calls.push(`openCamera:${front}:${viewId}`);
  }
  async closeCamera(): Promise<void> {
    this.calls.push('closeCamera');
  }
  async switchCamera(front: boolean): Promise<void> {
    this.calls.push(`switchCamera:${front}`);
  }
  async setMicMute(mute: boolean): Promise<void> {
    this.calls.push(`setMicMute:${mute}`);
  }
  async setHandsFree(on: boolean): Promise<void> {
    this.calls.push(`setHandsFree:${on}`);
  }
  async startRemoteView(userId: string, streamType: number, viewId: number): Promise<void> {
    this.calls.push(`startRemoteView:${userId}:${streamType}:${viewId}`);
  }
  async updateLocalView(viewId: number): Promise<void> {
    this.calls.push(`updateLocalView:${viewId}`);
  }
  async updateRemoteView(userId: string, viewId: number): Promise<void> {
    this.calls.push(`updateRemoteView:${userId}:${viewId}`);
  }
}

/** Installs a fresh recording engine as the app's one engine. */
export function installEngine(): RecordingEngine {
  const engine = new RecordingEngine();
  RtcPublic.Instance = engine;
  return engine;
}

// The pull-to-refresh list walks up to the window by `instanceof Window`, which jsdom's own
// window is not under Vitest: without this it never stops walking.
function letWindowBeAWindow(): void {
  if (window instanceof Window) return;
  Object.defineProperty(Window, Symbol.hasInstance, {
    configurable: true,
    value: (v: unknown) => v === window,
  });
}

/** Pulls the list holding `element` down with one finger, past the refresh mark, and lets go. */
export async function pullDown(element: Element): Promise<void> {
  letWindowBeAWindow();
  const at = (y: number) => {
    const touches = [{ identifier: 1, target: element, clientX: 100, clientY: y }];
    return { touches, targetTouches: touches, changedTouches: touches };
  };
  fireEvent.touchStart(element, at(100));
  for (let y = 120; y <= 400; y += 20) fireEvent.touchMove(element, at(y));
  fireEvent.touchEnd(element, { ...at(400), touches: [], targetTouches: [] });
  await act(() => sleep(0));
}

export interface Copied {
  text: string;
  /** The centred toast shown when the text reached the clipboard. */
  toastThen: string | undefined;
}

/** Stands in for the system clipboard and notes every text put on it. */
export function recordClipboard(): Copied[] {
  const copied: Copied[] = [];
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: async (text: string) => void copied.push({ text, toastThen: centreToast() }) },
  });
  return copied;
}

/** A colour as the browser reports it back: '#21AF15' reads 'rgb(33, 175, 21)'. */
export function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/**
 * A page test of the personal centre: before every test the demo astrologer is signed in, no
 * toast shows, and the routes opened and the texts copied are noted here.
 */
export function personalCentreTest(platform: RunningPlatform): { opened: OpenedRoute[]; copied: Copied[] } {
  const noted = { opened: [] as OpenedRoute[], copied: [] as Copied[] };
  beforeEach(async () => {
    await signIn(platform);
    toastStore.clear();
    noted.opened = recordRoutes();
    noted.copied = recordClipboard();
  });
  return noted;
}

/**
 * A root state whose app-wide listener a fresh recording engine holds, as after the root's
 * calling login; the pages sign out through it. `dispose()` it after the test.
 */
export function listeningRoot(): { engine: RecordingEngine; root: _MyAppState } {
  const engine = installEngine();
  const root = new _MyAppState();
  engine.registerListener(root.listen);
  return { engine, root };
}
