/*
 * Runs the calling demo page beside the app's root state on one recording engine, to check which
 * account is signed in to calling and whose listener is registered as pages open and close. Tests
 * open the demo through the navigator, play engine events by calling the listener it registered,
 * then read the engine's calls, its listeners and the page stack. The call log keeps growing, so a
 * test empties it before the step it wants to observe.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RTCCalling, RTCCallingDelegate as D, type RTCCallingListener } from '../../calling/RTCCalling';
import { NavigatorHost, rootNavigator } from '../../navigation/navigator';
import { CallingScenes, CallTypes } from '../../navigation/callingArguments';
import { readArguments } from '../../router';
import { setPermissionRequester, type PermissionRequester } from '../../platform/permissions';
import { logoutOfCalling } from '../../root/callingLogin';
import { _MyAppState } from '../../root/rootState';
import { argsOf, stackNames } from '../../test/authPages';
import { looseRoot } from '../../test/looseNavigator';
import {
  bottomTip,
  installEngine,
  resetStore,
  settle,
  until,
  type RecordingEngine,
} from '../../test/testKit';
import { toastStore } from '../../ui/toastStore';
import { RtcDemo } from './RtcDemo';

const PHONE = '13800138000';

let engine: RecordingEngine;
let root: _MyAppState;
let granted: boolean;
let original: PermissionRequester;

// The engine factory is installed before the root state is created and the navigator rendered, so
// both work with the recording engine.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await resetStore({ phone: PHONE, status: '在线' });
  toastStore.clear();
  engine = installEngine();
  RTCCalling.installFactory(async () => engine);
  // The requester below reads this flag when it is asked, so a test can still turn it to false
  // after the setup.
  granted = true;
  // Setting a requester returns the previous one, which `afterEach` puts back.
  original = setPermissionRequester({
    camera: async () => (granted ? 'granted' : 'denied'),
    microphone: async () => 'granted',
  });
  rootNavigator.reset();
  rootNavigator.setRouteFactory((name, args) =>
    name === '/RtcDemo' ? (
      <RtcDemo arguments={readArguments('/RtcDemo', args)} />
    ) : (
      <div data-page={name} data-args={JSON.stringify(args ?? null)} />
    ),
  );
  root = new _MyAppState();
  render(<NavigatorHost />);
  // A home page lies beneath the demo, so popping the demo still leaves a page on the stack.
  act(() => void looseRoot.pushNamed('/MyHome'));
});
afterEach(() => {
  root.dispose();
  setPermissionRequester(original);
  vi.restoreAllMocks();
});

/** The demo page's listener, once it has registered it beside whatever else listens. */
function demoListener(): RTCCallingListener | undefined {
  // With two demo pages open this finds the one registered first.
  return engine.listeners.find((l) => l !== root.listen);
}

async function openDemo(): Promise<RTCCallingListener> {
  act(() => void rootNavigator.pushNamed('/RtcDemo'));
  // The listener is not there as soon as the page is pushed, so its registration has to be
  // awaited.
  await until(() => demoListener() !== undefined, 'the demo’s listener');
  const listener = demoListener();
  if (!listener) throw new Error('no demo listener');
  return listener;
}

/**
 * Counts the launch pages instead of looking for one, so that opening it twice for a single call
 * would show.
 */
const starts = () => stackNames().filter((n) => n === '/Start').length;

/** Signs the app in to calling the way the root state does, with its listener. */
async function appSignedIn(): Promise<void> {
  await root.initUserInfo();
  // Setting the length empties the very array the engine records into; assigning a new one could
  // leave the engine writing to the old.
  engine.calls.length = 0;
}

describe('calling demo page', () => {
  it('signs in as 006 and dials 001 by video or voice as the calling side', async () => {
    await openDemo();
    expect(engine.calls.filter((c) => c.startsWith('login'))).toEqual([`login:${1400000001}:006:sig`]);
    expect(bottomTip()).toBe('通讯登录');
    fireEvent.click(screen.getByRole('button', { name: '视频' }));
    await until(() => stackNames().includes('/calling/callingView'), 'the call screen');
    expect(argsOf('/calling/callingView')).toEqual({
      remoteUserInfo: { shownName: '001', avatarUrl: expect.any(String), imUserId: '001' },
      callType: CallTypes.Type_Call_Someone,
      callingScenes: CallingScenes.VideoOneVOne,
    });
    // The call screen must be gone first, or the next wait would be met at once by the old one.
    act(() => rootNavigator.pop());
    fireEvent.click(screen.getByRole('button', { name: '音频' }));
    await until(() => stackNames().includes('/calling/callingView'), 'the call screen');
    expect(argsOf('/calling/callingView')).toMatchObject({ callingScenes: CallingScenes.AudioOneVOne });
  });

  it('ignores volume reports and opens the launch page once per call, on its end', async () => {
    const listen = await openDemo();
    fireEvent.click(screen.getByRole('button', { name: '音频' }));
    await until(() => stackNames().includes('/calling/callingView'), 'the call screen');
    act(() => {
      // Volume reports come in bulk during a call; neither they nor the other side's entering may
      // open the launch page.
      for (let i = 0; i < 20; i++) listen(D.onUserVoiceVolume, { userVolumes: [], totalVolume: 0 });
      listen(D.onUserEnter, '001');
      listen(D.onUserVideoAvailable, { userId: '001', available: true });
      listen(D.onUserAudioAvailable, { userId: '001', available: true });
    });
    expect(starts()).toBe(0);
    // A refusal is followed by the call's end.
    act(() => {
      // The refusal and the end belong to one call, so together they may add only one launch page,
      // and a late volume report adds none.
      listen(D.onReject, '001');
      listen(D.onCallEnd, {});
      listen(D.onUserVoiceVolume, { userVolumes: [], totalVolume: 0 });
    });
    expect(starts()).toBe(1);

    // Back on the demo page, the next call ends with it again.
    act(() => {
      // The two pops remove the launch page and the call screen. The count is then back at zero,
      // so the 1 expected at the end stands for a new launch page.
      rootNavigator.pop();
      rootNavigator.pop();
    });
    fireEvent.click(screen.getByRole('button', { name: '视频' }));
    await until(() => stackNames().includes('/calling/callingView'), 'the call screen');
    act(() => {
      listen(D.onNoResp, '001');
      listen(D.onCallEnd, {});
    });
    expect(starts()).toBe(1);
  });

  // The two flags say whether the app is signed in to calling beforehand and whether a forced
  // sign-out, rather than a pop, closes the demo.
  it.each([
    ['signed in with its listener', true, false],
    ['signed out without it', false, false],
    ['signed out, after a sign-out while it was open', true, true],
  ])(
    'while open, keeps the app-wide listener off; closed, leaves the app %s',
    async (_n, signedIn, signOutMeanwhile) => {
      if (signedIn) await appSignedIn();
      else await logoutOfCalling(engine);
      const listen = await openDemo();
      // The exact list matters: the root's listener must be off, not merely joined by the demo's.
      expect(engine.listeners).toEqual([listen]);
      // Drops the demo's own sign-in from the log, so that a login found later belongs to the
      // give-back.
      engine.calls.length = 0;

      // The forced sign-out opens the sign-in page in place of every page, the demo's too.
      if (signOutMeanwhile) act(() => root.clearSignIn({}));
      else act(() => rootNavigator.pop());
      // The give-back runs asynchronously after the page is gone, so both the listener's removal
      // and more than one engine call are awaited.
      await until(() => !engine.listeners.includes(listen) && engine.calls.length > 1, 'the give-back');
      await settle();
      if (signedIn && !signOutMeanwhile) {
        // The app returns under its stored phone number, not under the demo's 006, and does so
        // once.
        expect(engine.calls.filter((c) => c.startsWith('login'))).toEqual([
          `login:${1400000001}:${PHONE}:sig`,
        ]);
        expect(engine.listeners).toEqual([root.listen]);
      } else {
        // Without a sign-in to return to, the demo's account is signed out last and no listener
        // stays behind.
        expect(engine.calls.filter((c) => c.startsWith('login'))).toEqual([]);
        expect(engine.calls.at(-1)).toBe('logout');
        expect(engine.listeners).toEqual([]);
      }
    },
  );

  it('opened twice, keeps a listener per page and gives the app back only when both have closed', async () => {
    await appSignedIn();
    const first = await openDemo();
    act(() => void rootNavigator.pushNamed('/RtcDemo'));
    await until(() => engine.listeners.length === 2, 'the second page’s listener');
    // Listeners are kept in the order of registration, so the first page's stays in front.
    expect(engine.listeners[0]).toBe(first);
    act(() => rootNavigator.pop());
    await settle();
    expect(engine.listeners).toEqual([first]);
    // `appSignedIn` emptied the log, so a call naming the phone here would mean that the app was
    // given back while the first page is still open.
    expect(engine.calls.filter((c) => c.includes(PHONE))).toEqual([]);
    act(() => rootNavigator.pop());
    await until(() => engine.listeners.includes(root.listen), 'the app’s listener');
    expect(engine.listeners).toEqual([root.listen]);
  });

  it('holds off the app’s own calling login while open', async () => {
    await openDemo();
    // Clears the demo's login, so that whatever the root's check might call stands alone in the
    // log.
    engine.calls.length = 0;
    // Online, with the login check due: it would sign the app in over the demo's own sign-in.
    await root.asyncTest();
    await settle();
    expect(engine.calls).toEqual([]);
  });

  it('with a permission refused tells so and leaves the app as it was', async () => {
    await appSignedIn();
    granted = false;
    act(() => void rootNavigator.pushNamed('/RtcDemo'));
    await until(() => bottomTip() === '需要获取音视频权限才能进入', 'the refusal tip');
    // The log was emptied once the app had signed in, so an empty one means that the refused page
    // neither signed in nor out.
    expect(engine.calls).toEqual([]);
    expect(engine.listeners).toEqual([root.listen]);
    act(() => rootNavigator.pop());
    await settle();
    // The page never took the app's place, so closing it must not trigger a give-back either.
    expect(engine.calls).toEqual([]);
  });
});
