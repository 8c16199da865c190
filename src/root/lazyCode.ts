/** A chunk fetched once when first asked for; a failed fetch is tried again on the next ask. */
export interface LazyCode<T> {
  /** The code once it has arrived, so a caller that finds it need not wait a turn. */
  readonly current: T | undefined;
  load(): Promise<T>;
  /** Runs `step` with the code: at once when it has arrived, else once it does. */
  use<R>(step: (code: T) => R | Promise<R>): Promise<R>;
}

export function lazyCode<T>(fetch: () => Promise<T>): LazyCode<T> {
  let current: T | undefined;
  let fetching: Promise<T> | undefined;
  const load = (): Promise<T> =>
    (fetching ??= fetch().then(
      (code) => (current = code),
      (e: unknown) => {
        fetching = undefined;
        throw e;
      },
    ));
  return {
    get current() {
      return current;
    },
    load,
    use: (step) => {
      const code = current;
      // A step that throws rejects, as it would once the code had to be fetched.
      return code ? new Promise((resolve) => resolve(step(code))) : load().then(step);
    },
  };
}
