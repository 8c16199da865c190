import { useEffect, useState, useSyncExternalStore } from 'react';

/** The code button's label for a countdown value. */
export function handleCodeText(countdown: number): string {
  return countdown < 1 ? '获取验证码' : String(countdown) + 's后重新获取';
}

/**
 * A one-second countdown: the first value shows at once, each tick takes one off while it is
 * above 0, and the tick that finds 0 stops the timer. Starting it again replaces a timer that
 * still runs, so at most one ever ticks.
 */
export class Countdown {
  private value: number;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(initial = 0) {
    this.value = initial;
  }

  get current(): number {
    return this.value;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.value;

  private set(value: number): void {
    this.value = value;
    for (const l of this.listeners) l();
  }

  start(seconds: number): void {
    this.stop();
    this.set(seconds);
    this.timer = setInterval(() => {
      if (this.value >= 1) this.set(this.value - 1);
      else this.stop();
    }, 1000);
  }

  /** Back to 0 without stopping a timer that still runs: its next tick finds 0 and stops it. */
  zero(): void {
    this.set(0);
  }

  /** Stops the timer; the value stays where it is. */
  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** Draws a countdown's value. */
export function useCountdownValue(countdown: Countdown): number {
  return useSyncExternalStore(countdown.subscribe, countdown.getSnapshot);
}

/**
 * A page's countdown of `seconds`, stopped with the page. `startAtOnce` shows `seconds` from the
 * first frame and starts counting when the page opens.
 */
export function useCountdown(seconds = 60, startAtOnce = false) {
  const [counter] = useState(() => new Countdown(startAtOnce ? seconds : 0));
  const countdown = useCountdownValue(counter);
  useEffect(() => {
    if (startAtOnce) counter.start(seconds);
    return () => counter.stop();
  }, [counter, seconds, startAtOnce]);
  return { countdown, counter, startCountdown: () => counter.start(seconds) };
}
