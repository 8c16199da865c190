/** A chunk fetched once when first asked for; a failed fetch is tried again on the next ask. */
export interface LazyCode<T> {
  /** The code once it has arrived, so a caller that finds it need not wait a turn. */
  readonly current: T | undefined;
  load(): Promise<T>;
}

export function lazyCode<T>(fetch: () => Promise<T>): LazyCode<T> {
  let current: T | undefined;
  let fetching: Promise<T> | undefined;
  return {
    get current() {
      return current;
    },
    load: () =>
      (fetching ??= fetch().then(
        (code) => (current = code),
        (e: unknown) => {
          fetching = undefined;
          throw e;
        },
      )),
  };
}
