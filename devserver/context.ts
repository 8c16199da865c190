import type { CallingHub } from './calling/hub';
import type { Faults } from './faults';
import type { PlatformState } from './state';

/** What every API module of the fake platform shares. */
export interface DevContext {
  state: PlatformState;
  faults: Faults;
  now: () => number;
  log: (line: string) => void;
  /** The local calling service: `calling.onInvite(...)` hears every ring. */
  calling: CallingHub;
}

/**
 * A feature's own data, one per fake platform: made on first use and brought back to its seed
 * with every reset of the platform.
 */
export function perPlatform<T extends { reset(): void }>(
  make: (ctx: DevContext) => T,
): (ctx: DevContext) => T {
  const made = new WeakMap<DevContext, T>();
  return (ctx) => {
    const known = made.get(ctx);
    if (known) return known;
    const fresh = make(ctx);
    made.set(ctx, fresh);
    ctx.state.onReset(() => fresh.reset());
    return fresh;
  };
}
