// What the panels' tests share (not part of the app): an order of the demo astrologer made
// current in the store, and the store writes the panels make, in order.
import { vi } from 'vitest';
import { LocalStorage } from '../config/local_storage';
import { measureScreen } from '../config/screenAdapter';
import { signIn, type StoreValues } from './testKit';
import { orderBook, type FakeOrder, type RunningPlatform } from './fakePlatform';
import { toastStore } from '../ui/toastStore';

/** The design screen, so sizes read as the design gives them. */
export function designScreen(): void {
  vi.stubGlobal('innerWidth', 375);
  vi.stubGlobal('innerHeight', 812);
  measureScreen();
}

/** Signs the demo astrologer in with an order of theirs as the current one. */
export async function currentOrder(
  platform: RunningPlatform,
  extra: StoreValues = {},
): Promise<{ order: FakeOrder; token: string; charts: [string, string] }> {
  const order = orderBook(platform.ctx).create('10001', Date.now(), { userName: '林小姐' });
  const token = await signIn(platform, { orderId: order.orderId, ...extra });
  toastStore.clear();
  return { order, token, charts: ['A' + order.orderId + '1', 'A' + order.orderId + '2'] };
}

export type Write = [key: string, value: string | number];

/** Every store write from now on, as [key, value]. */
export function storeWrites(): Write[] {
  const writes: Write[] = [];
  const setString = LocalStorage.SetString.bind(LocalStorage);
  const setInt = LocalStorage.SetInt.bind(LocalStorage);
  vi.spyOn(LocalStorage, 'SetString').mockImplementation((key, value) => {
    writes.push([key, value]);
    return setString(key, value);
  });
  vi.spyOn(LocalStorage, 'SetInt').mockImplementation((key, value) => {
    writes.push([key, value]);
    return setInt(key, value);
  });
  return writes;
}
