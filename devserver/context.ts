import type { CallingHub } from './calling/hub';
import type { Faults } from './faults';
import type { Kept, StateFile } from './persist';
import type { PlatformState } from './state';

/** What every API module of the fake platform shares. */
export interface DevContext {
  state: PlatformState;
  faults: Faults;
  now: () => number;
  log: (line: string) => void;
  /** The local calling service: `calling.onInvite(...)` hears every ring. */
  calling: CallingHub;
  /** Where the data that outlives a restart is written; inert for in-process platforms. */
  keeper: StateFile;
  /** Stops the platform and starts it again on its port, when its process allows it. */
  restart?: (downMs: number) => void;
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

/** A feature's data as `perPlatform` keeps it, which also outlives a restart, under `key`. */
export function keptPerPlatform<T extends Kept>(
  key: string,
  make: (ctx: DevContext) => T,
): (ctx: DevContext) => T {
  const made = perPlatform(make);
  const kept = new WeakSet<DevContext>();
  return (ctx) => {
    const part = made(ctx);
    // After the seed of its first reset: what the file held goes over it.
    if (!kept.has(ctx)) {
      kept.add(ctx);
      ctx.keeper.keep(key, part);
    }
    return part;
  };
}
