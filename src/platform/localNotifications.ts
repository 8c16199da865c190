import type { PluginListenerHandle } from '@capacitor/core';
import { LocalNotifications, type ActionPerformed } from '@capacitor/local-notifications';
import { asText } from '../util/text';

/** What the app uses of the phone's local-notifications plugin. */
export interface LocalNotificationsPlugin {
  addListener(
    event: 'localNotificationActionPerformed',
    fn: (action: ActionPerformed) => void,
  ): Promise<PluginListenerHandle>;
}

/** Hears the payload of a notification the user selected. */
export type SelectionHandler = (payload: string) => void;

/**
 * The phone's local notifications. The small icon on Android is the plugin's setting in
 * capacitor.config.json; the app shows no notification itself.
 */
export class LocalNotificationsClient {
  private onSelect: SelectionHandler | undefined;
  private listening: Promise<unknown> | undefined;

  constructor(private readonly plugin: LocalNotificationsPlugin = LocalNotifications) {}

  /** A later set-up replaces the handler; the plugin is listened to once. */
  initialize(onSelect: SelectionHandler): Promise<unknown> {
    this.onSelect = onSelect;
    this.listening ??= this.plugin.addListener('localNotificationActionPerformed', (action) => {
      // A notification without a payload is selected without a word.
      const payload = action.notification.extra;
      if (payload === undefined || payload === null || payload === '') return;
      this.onSelect?.(asText(payload, { json: true }));
    });
    return this.listening;
  }
}

export const localNotifications = new LocalNotificationsClient();
