import { doublingWait } from '../util/doublingWait';

const FIRST_MS = 1000;
const MAX_MS = 30_000;

/**
 * Fetches a view's chunk when it is first drawn. A fetch that fails is tried again after 1 s,
 * doubling to 30 s, so a passing loss of the files never leaves the view undrawn; nothing once
 * `alive` says its page has gone.
 */
export async function untilFetched<T>(fetch: () => Promise<T>, alive: () => boolean): Promise<T | undefined> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await fetch();
    } catch (e) {
      console.warn('代码加载失败，稍后重试', e);
    }
    await new Promise((resolve) => setTimeout(resolve, doublingWait(attempt, FIRST_MS, MAX_MS)));
    if (!alive()) return undefined;
  }
}
