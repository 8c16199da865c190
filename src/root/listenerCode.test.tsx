/*
 * Holds back the app-wide listener's code and checks that a ring coming in the meantime still ends
 * in the order card. The mocked import of `./listen` counts each request and waits on a gate only
 * the test opens. The lobby's switch starts the sign-in, the ring goes out as soon as the hub
 * lists the session, and the recorded routes show the card.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { RTCCalling } from '../calling/RTCCalling';
import { RtcPublic } from '../config/rtcPublic';
import { NavigatorHost, rootNavigator } from '../navigation/navigator';
import { makeEngine, makeHub } from '../test/hubLoopback';
import { orderBook, withFakePlatform } from '../test/fakePlatform';
import { client } from '../test/parties';
import { recordRoutes, settle, signIn, until, useFakeClock } from '../test/testKit';
import { Lobby } from '../view/Lobby/Lobby';
import { _MyAppState } from './rootState';

// The app-wide listener's code arrives only when the test lets it.
const gate = vi.hoisted(() => {
  // The promise executor runs synchronously, so `open` is already the resolver when the object is
  // returned.
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open: () => open(), asked: 0 };
});
vi.mock('./listen', async (real) => {
  gate.asked += 1;
  await gate.opened;
  return real();
});

const platform = withFakePlatform();

beforeEach(async () => {
  await signIn(platform);
  rootNavigator.reset();
  useFakeClock();
});
afterEach(() => {
  vi.useRealTimers();
});

it('hears a ring that comes as soon as the calling service has the sign-in, whatever the listener’s code takes', async () => {
  const { hub } = makeHub();
  const { engine } = await makeEngine(hub);
  RtcPublic._resetForTests();
  RTCCalling.installFactory(async () => engine);
  // Constructing is enough: the field initializers hand in the login check the lobby runs.
  // `initState` is not called, so no poll runs.
  const root = new _MyAppState();
  const opened = recordRoutes();
  const phone = '13800138000';
  const signedIn = () => [...hub.sessions].some((s) => s.userId === phone);
  try {
    orderBook(platform.ctx).create('10001', Date.now(), { userName: '林小姐' });
    render(
      <>
        <Lobby arguments={{}} />
        <NavigatorHost />
      </>,
    );
    await until(() => screen.queryByTestId('lobby-status') !== null, 'the status row');
    fireEvent.click(screen.getByRole('switch'));
    await until(() => gate.asked > 0, 'the listener’s code asked for');
    // While the code is held back, a sign-in the service sees at once gets its ring at once.
    let rung = false;
    // Bounded, because the sign-in may itself wait for the held code; then `rung` stays false and
    // the ring follows the gate's opening.
    for (let i = 0; i < 10 && !rung; i++) {
      await settle();
      if (signedIn()) {
        client(hub).ring(phone, 2);
        rung = true;
      }
    }
    gate.open();
    if (!rung) {
      await until(signedIn, 'the calling sign-in');
      client(hub).ring(phone, 2);
    }
    await until(() => opened.length === 1, 'the order card');
    // `flag: true` marks an announced invitation; the listener's call endings jump home with
    // false.
    expect(opened[0].args).toMatchObject({ flag: true, ringData: { userName: '林小姐' } });
  } finally {
    root.dispose();
  }
});
