// The call clock on screen and the order's minute countdown.
import { _getDurationTimeString } from './callClock';
import { askAtZero, getPlus, inLastFive, timeLeft, type SurplusScreen } from './callSurplus';
import type { CallView } from './callView';

export const CALL_CLOCK_MS = 1000;
export const COUNTDOWN_MS = 60_000;

/** What the clocks need of the screen's state. */
export interface ClockScreen extends SurplusScreen {
  _startAnswerTime: number | undefined;
  _callTimer: ReturnType<typeof setInterval> | undefined;
  _countdownTimer: ReturnType<typeof setInterval> | undefined;
  /** The queries at zero run once at a time, however many countdown ticks come meanwhile. */
  askingAtZero: boolean;
  safeSetState(change: Partial<CallView> | ((v: CallView) => Partial<CallView>)): void;
  onHangUpCall(): Promise<void>;
}

export function _callIngTimeUpdate(s: ClockScreen): void {
  clearInterval(s._callTimer);
  s._callTimer = setInterval(() => {
    const start = s._startAnswerTime ?? Date.now();
    s.safeSetState({ _callTimeText: _getDurationTimeString(Date.now() - start) });
  }, CALL_CLOCK_MS);
}

export function startTimer(s: ClockScreen): void {
  clearInterval(s._countdownTimer);
  s._countdownTimer = setInterval(() => void countdownTick(s), COUNTDOWN_MS);
}

export async function countdownTick(s: ClockScreen): Promise<void> {
  const count = s.view.durationTotal;
  if (count === undefined) return;
  // A count already used up ends the call like one that just reached zero.
  s.safeSetState({ durationTotal: Math.max(0, count - 1) });
  if (inLastFive(s.view.durationTotal) && s._surplusTimer === undefined) getPlus(s);
  if (timeLeft(s) || s.askingAtZero) return;
  s.askingAtZero = true;
  try {
    if (!(await askAtZero(s))) return;
  } finally {
    s.askingAtZero = false;
  }
  clearInterval(s._countdownTimer);
  s._countdownTimer = undefined;
  await s.onHangUpCall();
}

export function stopClocks(s: ClockScreen): void {
  clearInterval(s._callTimer);
  clearInterval(s._countdownTimer);
  clearInterval(s._surplusTimer);
  s._callTimer = s._countdownTimer = s._surplusTimer = undefined;
}
