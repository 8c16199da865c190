// Knows how many HTTP requests are still on their way, so a test can wait until every reply has
// landed instead of waiting some real time and hoping. No app modules here: the test setup
// installs it before any test file loads.

let inFlight = 0;
let started = 0;
const holders = new Set<() => number>();

/** Requests sent and not yet answered, body and all. */
export function requestsInFlight(): number {
  return inFlight;
}

/** Requests sent since the run began: a change shows that something new went out. */
export function requestsStarted(): number {
  return started;
}

/**
 * Lets a fake platform say how many requests it holds on purpose (no answer, a late answer): those
 * wait on the test, not on the network.
 */
export function countHeldBy(held: () => number): () => void {
  holders.add(held);
  return () => void holders.delete(held);
}

export function requestsHeld(): number {
  let n = 0;
  for (const held of holders) n += held();
  return n;
}

// Marks the wrapper with the fetch it wraps; a symbol of the registry, since each test file has
// its own copy of this module.
const PLAIN = Symbol.for('inFlight.plainFetch');
type Tracked = typeof fetch & { [PLAIN]?: typeof fetch };

// Statuses whose reply has no body, which a Response cannot be built with.
const NO_BODY = new Set([101, 103, 204, 205, 304]);

/**
 * Wraps `fetch` so every request counts as in flight until its whole body has arrived; the reply
 * handed on is already read, so reading it again waits on nothing but microtasks.
 */
export function trackRequests(): void {
  // A worker may run several test files in one global scope: wrap the plain fetch, not the wrapper
  // the file before left behind.
  const current: Tracked = globalThis.fetch;
  const inner = current[PLAIN] ?? current;
  const tracked: Tracked = async (input, init) => {
    inFlight += 1;
    started += 1;
    try {
      const res = await inner(input, init);
      const body = NO_BODY.has(res.status) ? null : await res.arrayBuffer();
      return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers });
    } finally {
      inFlight -= 1;
    }
  };
  tracked[PLAIN] = inner;
  globalThis.fetch = tracked;
}
