import { useCallback, useEffect, useRef, useState } from 'react';

/** The code button's label for a countdown value. */
export function handleCodeText(countdown: number): string {
  return countdown < 1 ? '获取验证码' : String(countdown) + 's后重新获取';
}

/**
 * A one-second countdown. Starting it again replaces a timer that still runs; the timer stops
 * itself on the tick after it reached 0, and with the page.
 */
export function useCountdown(seconds = 60) {
  const [countdown, setCountdown] = useState(0);
  const value = useRef(0);
  const [run, setRun] = useState(0);

  useEffect(() => {
    if (run === 0) return;
    const timer = setInterval(() => {
      if (value.current >= 1) {
        value.current -= 1;
        setCountdown(value.current);
      } else clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [run]);

  const startCountdown = useCallback(() => {
    value.current = seconds;
    setCountdown(seconds);
    setRun((r) => r + 1);
  }, [seconds]);

  return { countdown, value, startCountdown };
}
