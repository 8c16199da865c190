import { localNotifications } from '../../platform/localNotifications';
import { pushClient } from '../../platform/push';
import { setUpPush } from '../../root/pushSetup';

/**
 * Sets up local notifications and the push client again. Its push handlers take the root
 * state's place for the rest of the run: a received notification no longer shows a tip.
 */
export function initTestState(): void {
  void localNotifications
    .initialize((payload) => console.log('notification payload: ' + payload))
    .catch((e) => console.warn('本地通知初始化失败', e));
  setUpPush(pushClient, () => undefined);
}
