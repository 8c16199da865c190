import { useRef, type TouchEvent } from 'react';

const SWIPE_PX = 50;

/** Touches that start here are another swiper's: paged views nested in a paged sheet. */
export const OWN_SWIPE = 'data-own-swipe';

/**
 * A sideways swipe over paged content: a finger moving left asks for the next page (+1), right for
 * the previous one (-1). Only touches that start inside `within` count, and none that start in a
 * nested swiper. `across` is how many times further across than down the finger must move.
 */
export function useSideSwipe(
  onSwipe: (step: 1 | -1) => void,
  within?: string,
  across = 1,
): { onTouchStart: (e: TouchEvent) => void; onTouchEnd: (e: TouchEvent) => void } {
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  return {
    onTouchStart: (e) => {
      const t = e.touches[0];
      const from = e.target as HTMLElement;
      const inside = within === undefined || from.closest?.(within) !== null;
      const nested = from.closest?.(`[${OWN_SWIPE}]`);
      const own = nested === null || nested === undefined || nested === e.currentTarget;
      start.current = t && inside && own ? { x: t.clientX, y: t.clientY } : undefined;
    },
    onTouchEnd: (e) => {
      const from = start.current;
      const t = e.changedTouches[0];
      start.current = undefined;
      if (!from || !t) return;
      const dx = t.clientX - from.x;
      if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < across * Math.abs(t.clientY - from.y)) return;
      onSwipe(dx < 0 ? 1 : -1);
    },
  };
}
