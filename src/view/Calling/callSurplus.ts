// The order's remaining minutes: the queries near the end and at zero.
import { getSurplus } from '../../net/callApi';
import type { OrderId } from '../../net/orderId';
import { showRefusal } from '../../net/result';
import { toast } from '../../ui/showToast';
import type { CallView } from './callView';

export const SURPLUS_MS = 10_000;
/** At zero, a remaining-time query that gets no answer is tried this many times more, SURPLUS_MS apart. */
export const ZERO_QUERY_RETRIES = 3;

/** How a remaining-time query ended: the server's count, its refusal, or no usable reply. */
export type SurplusOutcome = 'answered' | 'refused' | 'failed';

/** What the remaining-time queries need of the screen's state. */
export interface SurplusScreen {
  readonly view: CallView;
  readonly mounted: boolean;
  readonly orderId: OrderId;
  _surplusTimer: ReturnType<typeof setInterval> | undefined;
  safeSetState(change: (v: CallView) => Partial<CallView>): void;
  /** A one-shot timer released with the screen. */
  later(ms: number, fn: () => void): void;
}

export function inLastFive(n: number | undefined): boolean {
  return n !== undefined && n >= 1 && n <= 5;
}

export function timeLeft(s: Pick<SurplusScreen, 'view'>): boolean {
  return (s.view.durationTotal ?? 0) > 0;
}

export async function plus(s: SurplusScreen, orderId: OrderId): Promise<SurplusOutcome> {
  const result = await getSurplus(orderId);
  if (!result.ok && !result.refused) return 'failed';
  // A closed screen asks no more, whatever the reply says.
  if (!s.mounted) return 'answered';
  if (!result.ok) {
    showRefusal(result);
    return 'refused';
  }
  const minutes = result.data;
  if (minutes === null) {
    console.warn('剩余时长不是整数');
    return 'failed';
  }
  s.safeSetState((v) => {
    if (v.durationTotal !== undefined && minutes - v.durationTotal >= 5) toast('咨询用户已经加时');
    return { durationTotal: minutes };
  });
  return 'answered';
}

/** In the last five minutes the count is asked for every SURPLUS_MS. */
export function getPlus(s: SurplusScreen): void {
  s._surplusTimer = setInterval(() => {
    if (inLastFive(s.view.durationTotal)) void plus(s, s.orderId);
  }, SURPLUS_MS);
}

/**
 * Whether the call's time is really used up. A query without an answer is tried again before
 * a paid call is cut off; the server's count, or its refusal, decides at once.
 */
export async function askAtZero(s: SurplusScreen): Promise<boolean> {
  for (let attempt = 0; ; attempt++) {
    const outcome = await plus(s, s.orderId);
    if (!s.mounted || timeLeft(s)) return false;
    if (outcome !== 'failed' || attempt >= ZERO_QUERY_RETRIES) return true;
    await new Promise<void>((resolve) => s.later(SURPLUS_MS, resolve));
    // Bought time may have come in meanwhile, through 刷新.
    if (!s.mounted || timeLeft(s)) return false;
  }
}
