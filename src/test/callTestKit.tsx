// Helpers for the call screen's and the order card's tests (not part of the app).
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { UserModel } from '../calling/ProfileManager';
import { RTCCallingDelegate as D } from '../calling/RTCCalling';
import { makeHub } from './hubLoopback';
import { ASTROLOGER, client, signedInEngine } from './parties';
import { RtcPublic } from '../config/rtcPublic';
import { NavigatorHost, rootNavigator, type RouteArgs } from '../navigation/navigator';
import type { RingOrder } from '../net/presenceApi';
import { settle, signIn, until, useFakeClock as startFakeClock } from './testKit';
import { toastStore } from '../ui/toastStore';
import { readArguments } from '../router';
import { looseRoot } from './looseNavigator';
import {
  orderBook,
  withFakePlatform,
  type CallingHub,
  type FakeOrder,
  type RunningPlatform,
  type VirtualClient,
} from './fakePlatform';
import { CallingScenes, CallStatus, CallTypes } from '../view/Calling/callEnums';
import { RTCCallingVideo } from '../view/Calling/RTCCallingVideo';

export type Astrologer = Awaited<ReturnType<typeof signedInEngine>>;

export interface CallSetup {
  hub: CallingHub;
  astrologer: Astrologer;
  client: VirtualClient;
  order: FakeOrder;
  ringData: RingOrder;
  /** Every "/MyHome" opened, with its arguments. */
  homes: RouteArgs[];
}

/** The order card's view of an order, as the ring request returns it. */
export function ringOf(o: FakeOrder): RingOrder {
  return {
    orderId: o.orderId,
    sex: o.sex,
    userName: o.userName,
    question: o.question,
    duration: o.duration,
    commission: o.commission,
  };
}

/** The route factory for the tests: the real call screen, a marker for the home shell. */
export function routeFactory(homes: RouteArgs[]): void {
  rootNavigator.reset();
  rootNavigator.setRouteFactory((name, args) => {
    if (name === '/calling/callingView')
      return <RTCCallingVideo arguments={readArguments('/calling/callingView', args)} />;
    if (name === '/MyHome') {
      homes.push(args ?? {});
      return <div data-testid="home" />;
    }
    return <div data-route={name} />;
  });
}

/**
 * An astrologer signed in to an in-process calling service with the client's call ringing
 * (unless `ring` is false), and the client's order waiting on the fake platform. Turns the
 * fake clock on.
 */
export async function ringingCall(
  platform: RunningPlatform,
  fields: Partial<FakeOrder> = {},
  { callType = 2, ring = true }: { callType?: number; ring?: boolean } = {},
): Promise<CallSetup> {
  const { hub } = makeHub();
  const astrologer = await signedInEngine(hub);
  RtcPublic.Instance = astrologer.engine;
  startFakeClock();
  platform.ctx.now = () => Date.now();
  const caller = client(hub);
  if (ring) {
    caller.ring(ASTROLOGER, callType);
    await until(() => astrologer.names().includes(D.onInvited), 'the invitation');
  }
  const order = orderBook(platform.ctx).create('10001', Date.now(), {
    clientId: caller.userId,
    inviteId: caller.inviteId,
    callType,
  });
  Object.assign(order, fields);
  const homes: RouteArgs[] = [];
  routeFactory(homes);
  return { hub, astrologer, client: caller, order, ringData: ringOf(order), homes };
}

/** Opens the call screen as the lobby does after a confirmed acceptance. */
export async function openCallScreen(setup: CallSetup, extra: RouteArgs = {}): Promise<void> {
  const video = extra.callingScenes !== CallingScenes.AudioOneVOne;
  render(<NavigatorHost />);
  await act(async () => {
    void looseRoot.pushNamed('/calling/callingView', {
      remoteUserInfo: new UserModel(setup.client.userId, 'avatar.png', setup.client.userId),
      callType: CallTypes.Type_Being_Called,
      callingScenes: video ? CallingScenes.VideoOneVOne : CallingScenes.AudioOneVOne,
      ringData: setup.ringData,
      ...extra,
    });
  });
  // The arguments are read on the next turn, and a dialled call is placed just after.
  await act(() => vi.advanceTimersByTimeAsync(1));
}

/** Holds the engine's acceptance at the calling service until `release` is called. */
export function holdAcceptance(setup: CallSetup): { release: () => void } {
  const sig = setup.astrologer.engine.imManager.getSignalingManager();
  const accept = sig.accept.bind(sig);
  let release = (): void => undefined;
  const gate = new Promise<void>((r) => (release = r));
  vi.spyOn(sig, 'accept').mockImplementation((...a: Parameters<typeof accept>) =>
    gate.then(() => accept(...a)),
  );
  return { release: () => release() };
}

/** Whether the astrologer's device is still in a room with its microphone capturing. */
export function astrologerInRoom(setup: CallSetup): boolean {
  const s = setup.astrologer.session;
  return s.roomId !== undefined || s.audioStarted;
}

/**
 * An accepted order's call, answered on the screen with the client in the room; `beforeScreen`
 * runs while the call rings, before the screen opens.
 */
export async function answeredCall(
  platform: RunningPlatform,
  beforeScreen?: (setup: CallSetup) => void,
): Promise<CallSetup> {
  const call = await ringingCall(platform, { state: 'accepted', acceptedAt: Date.now() });
  beforeScreen?.(call);
  await openCallScreen(call);
  const status = () =>
    document.querySelector('[data-page="RTCCallingVideo"]')?.getAttribute('data-call-status');
  await until(() => status() === CallStatus.answer && call.client.status === 'accepted', 'the acceptance');
  call.client.enter();
  await until(() => call.astrologer.names().includes(D.onUserEnter), 'the client entering');
  await settle();
  return call;
}

/**
 * The fake platform of a call-screen test file, with the demo astrologer signed in before every
 * test and the screen, the clock and the spies gone after it.
 */
export function callScreenPlatform(): RunningPlatform {
  const platform = withFakePlatform();
  beforeEach(async () => {
    platform.ctx.now = Date.now;
    await signIn(platform);
    toastStore.clear();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    await act(async () => rootNavigator.reset());
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return platform;
}
