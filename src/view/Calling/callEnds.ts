// Work of the call screen that must finish even after the screen has closed.
import { RtcUtils } from '../../calling/RtcUtils';
import { LocalStorage } from '../../config/local_storage';
import { type OrderId } from '../../net/callApi';
import { postComplete } from '../../net/presenceApi';
import { isOk } from '../../net/request';
import { readText } from '../../util/text';

/** The keys the hang-up clears: the order's, the chart's and the reading aid's. */
export const HANG_UP_KEYS = ['astrolabeId', 'orderId', 'theme', 'questionId', 'palaceIndex'] as const;

/** The tip at once, the follow-up a second later, whether or not the screen is still open. */
export function showMessageTips(text: string, followUp: () => void): void {
  RtcUtils.showErrorToast(text);
  setTimeout(followUp, 1000);
}

export function removeHangUpKeys(): void {
  for (const key of HANG_UP_KEYS) void LocalStorage.Remove(key);
}

/** The client left: settle the order, then forget it. */
export async function completeAfterLeave(orderId: OrderId): Promise<void> {
  try {
    const reply = await postComplete(orderId);
    if (reply) {
      const text = isOk(reply) ? readText(reply.data) : reply.msg;
      if (text === undefined) console.warn('结算回复没有文字', JSON.stringify(reply));
      else showMessageTips(text, () => undefined);
    }
  } catch (e) {
    console.warn('结算失败', e);
  } finally {
    await LocalStorage.Remove('orderId');
  }
}

export function _twoDigits(n: number): string {
  return n < 10 ? '0' + String(n) : String(n);
}

/** "mm:ss", or "hh:mm:ss" from the first hour on; the hours wrap at a day. */
export function _getDurationTimeString(elapsedMs: number): string {
  const seconds = Math.floor(Math.max(0, elapsedMs) / 1000);
  const h = Math.floor(seconds / 3600);
  const head = h !== 0 ? _twoDigits(h % 24) + ':' : '';
  return head + _twoDigits(Math.floor(seconds / 60) % 60) + ':' + _twoDigits(seconds % 60);
}
