import { settings } from '../config/settings';
import { rootNavigator } from '../navigation/navigator';
import { pushClient, type PushClient, type PushHandler, type PushSetup } from '../platform/push';
import { asText } from '../util/text';
import type { MessageTips } from './rootParts';

/** The push client's set-up values, the same wherever it is set up. */
export function pushSetup(): PushSetup {
  return { appKey: settings.pushAppKey, channel: 'theChannel', production: false, debug: false };
}

/**
 * Sets the one push client up and installs the handlers, which replace any installed before:
 * a received notification goes to `onReceiveNotification`, the rest is only logged.
 */
export function setUpPush(client: PushClient, onReceiveNotification: PushHandler): void {
  client.setup(pushSetup());
  client.addEventHandler({
    onReceiveNotification,
    onOpenNotification: (notice) => console.log('打开通知', JSON.stringify(notice)),
    onReceiveMessage: (notice) => console.log('自定义消息', JSON.stringify(notice)),
  });
  void client.getRegistrationID().then((id) => console.log('推送注册ID', id));
}

/** The root state's push set-up: a received notification shows its title as a tip. */
export function initPush(root: MessageTips, client: PushClient = pushClient): void {
  setUpPush(client, (notice) => {
    console.log('收到通知', JSON.stringify(notice));
    // Before the first page there is nowhere to show it.
    if (rootNavigator.getEntries().length === 0) return;
    root.showMessageTips(asText(notice.title), () => undefined);
  });
}
