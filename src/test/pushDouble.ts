// Test-only: stands for the phone's push plugin, keeping its listeners so a test can raise notices.
import type { PluginListenerHandle } from '@capacitor/core';
import type { PushPlugin } from '../platform/push';

type Handler = (value: never) => void;

export class PluginDouble {
  listeners = new Map<string, Handler>();
  registered = 0;
  answer = 'granted';

  plugin: PushPlugin = {
    requestPermissions: async () => ({ receive: this.answer }),
    register: async () => {
      this.registered += 1;
    },
    addListener: ((event: string, fn: Handler) => {
      this.listeners.set(event, fn);
      return Promise.resolve({ remove: async () => undefined } as PluginListenerHandle);
    }) as PushPlugin['addListener'],
  };

  raise(event: string, value: unknown): void {
    const fn = this.listeners.get(event);
    if (!fn) throw new Error('no listener for ' + event);
    (fn as (v: unknown) => void)(value);
  }
}

/** A push set-up with a key, which the test builds lack: only with one does the client listen. */
export const PUSH_SETUP = {
  appKey: '0123456789abcdef01234567',
  channel: 'theChannel',
  production: false,
  debug: false,
};
