import type { ApiResult } from '../../net/result';
import { untilGiven } from '../../ui/untilFetched';

/** A result the server answered: data or a refusal. */
export type Answered<T> = Exclude<ApiResult<T>, { ok: false; refused: false }>;

/**
 * Sends until the server answers, waiting longer after each try that got no reply at all (1 s,
 * doubling to 30 s); an answer, whatever its code, ends it. Nothing once `alive` says the page
 * has gone.
 */
export function untilAnswered<T>(
  send: () => Promise<ApiResult<T>>,
  alive: () => boolean,
  wait: (ms: number) => Promise<void>,
): Promise<Answered<T> | undefined> {
  return untilGiven(
    async () => {
      const result = await send();
      return result.ok || result.refused ? result : undefined;
    },
    alive,
    wait,
  );
}
