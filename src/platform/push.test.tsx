/*
 * Feeds a push client from a plugin double, first alone and then wired to the app's root. The
 * double raises the plugin's events by name and counts registrations, so the tests can follow a
 * notice from the plugin to a handler or to a tip on screen. The navigator and the toast store are
 * shared between tests and are therefore cleared around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../navigation/navigator';
import { _MyAppState } from '../root/rootState';
import { initPush } from '../root/pushSetup';
import { toastStore } from '../ui/toastStore';
import { PluginDouble, PUSH_SETUP as SETUP } from '../test/pushDouble';
import { PushClient } from './push';

let double: PluginDouble;
beforeEach(() => {
  double = new PluginDouble();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  toastStore.clear();
});
afterEach(() => {
  rootNavigator.reset();
  vi.restoreAllMocks();
});

/**
 * Registration happens in a promise chain behind the permission answer; a few microtask turns let
 * it finish without timers.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('push client', () => {
  it('registers on a phone once allowed, and hands each notice to its handler', async () => {
    const client = new PushClient(double.plugin, true);
    const got: string[] = [];
    client.setup(SETUP);
    client.addEventHandler({
      onReceiveNotification: (n) => got.push('notification:' + String(n.title)),
      onOpenNotification: (n) => got.push('open:' + String(n.title)),
      onReceiveMessage: (n) => got.push('message:' + JSON.stringify(n.data)),
    });
    await flush();
    expect(double.registered).toBe(1);
    double.raise('pushNotificationReceived', { id: '1', title: '新订单', data: {} });
    // Neither title nor body is set, so this one goes to the message handler instead of the
    // notification handler.
    double.raise('pushNotificationReceived', { id: '2', data: { k: 1 } });
    double.raise('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '1', title: '新订单' },
    });
    expect(got).toEqual(['notification:新订单', 'message:{"k":1}', 'open:新订单']);
    // Asked before any id exists, so the promise is queued and only the registration event below
    // resolves it.
    const id = client.getRegistrationID();
    double.raise('registration', { value: 'reg-42' });
    await expect(id).resolves.toBe('reg-42');
  });

  // The first two cases return from the set-up before the plugin is touched; the third asks for
  // permission and stops at the answer.
  it.each([
    ['in a browser', false, SETUP.appKey, 'granted'],
    ['without an application key', true, '', 'granted'],
    ['when the user refuses', true, SETUP.appKey, 'denied'],
  ])('does not register %s', async (_n, native, appKey, answer) => {
    double.answer = answer;
    new PushClient(double.plugin, native).setup({ ...SETUP, appKey });
    await flush();
    expect(double.registered).toBe(0);
  });
});

describe('root push set-up', () => {
  it('shows a received notification’s title as a tip only while a page is shown', async () => {
    const client = new PushClient(double.plugin, true);
    const root = new _MyAppState();
    // The test build has no push key, so the client is set up with one beforehand.
    client.setup(SETUP);
    // The plugin listeners look up the current handlers when an event arrives, so handlers given
    // after the set-up still receive it.
    initPush(root, client);
    double.raise('pushNotificationReceived', { id: '1', title: '无页面时' });
    expect(toastStore.get().bottom).toBeUndefined();
    rootNavigator.setRouteFactory(() => <div />);
    void rootNavigator.pushNamed('/Test');
    double.raise('pushNotificationReceived', { id: '2', title: '系统通知' });
    expect(toastStore.get().bottom?.message).toBe('系统通知');
    double.raise('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '3', title: '打开' },
    });
    // Opening a notification neither replaces the tip with its own title nor, as the next check
    // shows, adds a page.
    expect(toastStore.get().bottom?.message).toBe('系统通知');
    expect(rootNavigator.getEntries()).toHaveLength(1);
  });
});
