// The root state's calling-login check, reachable from the lobby without knowing the root state.

type Check = () => Promise<void>;

let current: Check | undefined;

/** The root state hands in its check; the returned function takes it back. */
export function provideLoginCheck(check: Check): () => void {
  current = check;
  return () => {
    if (current === check) current = undefined;
  };
}

/** Runs the root state's login check, the one step that registers the app-wide listener. */
export function runLoginCheck(): Promise<void> {
  return current ? current() : Promise.resolve();
}
