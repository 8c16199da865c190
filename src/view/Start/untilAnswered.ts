import type { ApiResult } from '../../net/result';
import { doublingWait } from '../../util/doublingWait';

/** The launch page's waits between tries of a request that got no reply: 1 s, doubling to 30 s. */
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 30_000;

/** A result the server answered: data or a refusal. */
export type Answered<T> = Exclude<ApiResult<T>, { ok: false; refused: false }>;

/**
 * Sends until the server answers, waiting longer after each try that got no reply at all; an
 * answer, whatever its code, ends it. Nothing once `alive` says the page has gone.
 */
export async function untilAnswered<T>(
  send: () => Promise<ApiResult<T>>,
  alive: () => boolean,
  wait: (ms: number) => Promise<void>,
): Promise<Answered<T> | undefined> {
  for (let attempt = 0; ; attempt++) {
    const result = await send();
    if (!alive()) return undefined;
    if (result.ok || result.refused) return result;
    await wait(doublingWait(attempt, RETRY_FIRST_MS, RETRY_MAX_MS));
    if (!alive()) return undefined;
  }
}
