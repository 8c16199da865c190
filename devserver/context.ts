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
