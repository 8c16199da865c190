// Work of the call screen that must finish even after the screen has closed.
import { LocalStorage } from '../../config/local_storage';
import type { OrderId } from '../../net/orderId';
import { postComplete } from '../../net/presenceApi';
import { showMessageTips } from '../../root/callEnd';

/** The keys the hang-up clears: the order's, the chart's and the reading aid's. */
export const HANG_UP_KEYS = ['astrolabeId', 'orderId', 'theme', 'questionId', 'palaceIndex'] as const;

export function removeHangUpKeys(): void {
  for (const key of HANG_UP_KEYS) void LocalStorage.Remove(key);
}

/** The client left: settle the order, then forget it. */
export async function completeAfterLeave(orderId: OrderId): Promise<void> {
  try {
    const result = await postComplete(orderId);
    if (result.ok || result.refused) {
      const text = result.ok ? (result.data ?? undefined) : result.msg;
      if (text === undefined || text.trim() === '') console.warn('结算回复没有文字', JSON.stringify(result));
      else showMessageTips(text, () => undefined);
    }
  } catch (e) {
    console.warn('结算失败', e);
  } finally {
    await LocalStorage.Remove('orderId');
  }
}
