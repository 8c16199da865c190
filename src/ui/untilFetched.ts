import { doublingWait } from '../util/doublingWait';

const FIRST_MS = 1000;
const MAX_MS = 30_000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Tries `attempt` until it gives something, waiting 1 s after the first failed try, doubling to
 * 30 s; nothing once `alive` says its page has gone.
 */
export async function untilGiven<T>(
  attempt: () => Promise<T | undefined>,
  alive: () => boolean,
  wait: (ms: number) => Promise<void> = sleep,
): Promise<T | undefined> {
  for (let tries = 0; ; tries++) {
    const given = await attempt();
    if (!alive()) return undefined;
    if (given !== undefined) return given;
    await wait(doublingWait(tries, FIRST_MS, MAX_MS));
    if (!alive()) return undefined;
  }
}

/**
 * Fetches a view's chunk when it is first drawn. A fetch that fails is tried again, so a passing
 * loss of the files never leaves the view undrawn.
 */
export function untilFetched<T>(fetch: () => Promise<T>, alive: () => boolean): Promise<T | undefined> {
  return untilGiven(
    () =>
      fetch().catch((e: unknown) => {
        console.warn('代码加载失败，稍后重试', e);
        return undefined;
      }),
    alive,
  );
}
