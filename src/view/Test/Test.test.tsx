import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { NavigatorHost, rootNavigator } from '../../navigation/navigator';
import { pushClient } from '../../platform/push';
import { _MyAppState } from '../../root/rootState';
import { looseRoot } from '../../test/looseNavigator';
import { PUSH_SETUP } from '../../test/pushDouble';
import { bottomTip } from '../../test/testKit';
import { toastStore } from '../../ui/toastStore';
import { Test } from './Test';

// The phone's plugins, as the page reaches them through the app's one push client and its
// local-notifications client.
const phone = vi.hoisted(async () => {
  const { PluginDouble } = await import('../../test/pushDouble');
  return {
    push: new PluginDouble(),
    selectListeners: [] as ((action: unknown) => void)[],
  };
});
vi.mock('../../platform/push', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../platform/push')>();
  return { ...real, pushClient: new real.PushClient((await phone).push.plugin, true) };
});
vi.mock('@capacitor/local-notifications', async () => {
  const { selectListeners } = await phone;
  return {
    LocalNotifications: {
      addListener: async (_event: string, fn: (action: unknown) => void) => {
        selectListeners.push(fn);
        return { remove: async () => undefined };
      },
    },
  };
});

let root: _MyAppState;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  toastStore.clear();
  rootNavigator.reset();
  rootNavigator.setRouteFactory((name) => (name === '/Test' ? <Test arguments={undefined} /> : <div />));
  // The test build has no push key, and only a client set up with one listens to the phone.
  pushClient.setup(PUSH_SETUP);
  root = new _MyAppState();
  root.initPush();
  render(<NavigatorHost />);
  act(() => void looseRoot.pushNamed('/Below'));
});
afterEach(() => {
  root.dispose();
  vi.restoreAllMocks();
});

async function notify(title: string): Promise<void> {
  (await phone).push.raise('pushNotificationReceived', { id: title, title });
}

function logged(text: string): boolean {
  return log.mock.calls.some((args) => args.join(' ') === text);
}

describe('notification test page', () => {
  it('takes the place of the root state’s push handlers, also after it has closed', async () => {
    await notify('打开页面前');
    expect(bottomTip()).toBe('打开页面前');
    toastStore.clear();

    act(() => void rootNavigator.pushNamed('/Test'));
    await notify('页面打开时');
    expect(bottomTip()).toBeUndefined();
    act(() => rootNavigator.pop());
    await notify('页面关闭后');
    expect(bottomTip()).toBeUndefined();
    expect(rootNavigator.getEntries()).toHaveLength(1);

    (await phone).push.raise('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '1', title: '打开' },
    });
    expect(logged('打开通知 {"id":"1","title":"打开"}')).toBe(true);
    (await phone).push.raise('registration', { value: 'reg-7' });
    await act(() => Promise.resolve());
    expect(logged('推送注册ID reg-7')).toBe(true);
  });

  it('logs the payload of a selected local notification, once however often it opened', async () => {
    act(() => void rootNavigator.pushNamed('/Test'));
    act(() => rootNavigator.pop());
    act(() => void rootNavigator.pushNamed('/Test'));
    const { selectListeners } = await phone;
    expect(selectListeners).toHaveLength(1);
    const select = (extra: unknown) =>
      selectListeners[0]({ actionId: 'tap', notification: { id: 1, extra } });
    select('order-9');
    select(undefined);
    select('');
    const payloads = log.mock.calls.filter(([first]) => String(first).startsWith('notification payload'));
    expect(payloads).toEqual([['notification payload: order-9']]);
  });
});
