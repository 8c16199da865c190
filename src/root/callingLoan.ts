// The calling demo signs the shared engine in under a calling id of its own. It borrows the
// engine from the root state: while it holds it the app-wide listener is off, so the demo's own
// calls never reach the lobby's handling; when it gives it back, the app's own calling sign-in
// and listener are as they were before it opened, so the astrologer hears orders again.
import { appCallingLogin, loginToCalling } from './callingLogin';
import type { AppListener, EngineHolder } from './rootParts';

/** Hands the engine back; calling it again does nothing. */
export type GiveBack = () => void;

type Lender = () => GiveBack;

let current: Lender | undefined;

/** The root state hands in its lender; the returned function takes it back. */
export function provideCallingLender(lender: Lender): () => void {
  current = lender;
  return () => {
    if (current === lender) current = undefined;
  };
}

/** Takes the engine from the app until the returned step gives it back. */
export function borrowCalling(): GiveBack {
  return current ? current() : () => undefined;
}

export type LenderRoot = Pick<EngineHolder, 'engineIfReady'> & AppListener;

/** What the app had before the first borrower came. */
interface Held {
  user: string | undefined;
  listening: boolean;
}

/** The root state's side: one saved state however many borrowers overlap. */
export class CallingLender {
  private loans = 0;
  private held: Held | undefined;
  /** A give-back is under way; a borrower arriving meanwhile keeps what was saved. */
  private returning = false;

  constructor(private readonly root: LenderRoot) {}

  /** Whether a page holds the engine now. */
  get lent(): boolean {
    return this.loans > 0;
  }

  lend(): GiveBack {
    if (this.loans++ === 0 && !this.returning) {
      this.held = { user: appCallingLogin(), listening: this.root.listening };
      if (this.root.listening) {
        this.root.engineIfReady?.unRegisterListener(this.root.listen);
        this.root.listening = false;
      }
    }
    let given = false;
    return () => {
      if (given) return;
      given = true;
      if (--this.loans > 0) return;
      this.returning = true;
      // A page closed and opened again in one go (a remount) takes the engine straight back.
      queueMicrotask(() => void this.giveBack());
    };
  }

  private async giveBack(): Promise<void> {
    try {
      const held = this.held;
      const engine = this.root.engineIfReady;
      if (this.loans > 0 || !held || !engine) return;
      try {
        if (held.user !== undefined) await loginToCalling(engine, held.user);
        else await engine.logout();
      } catch (e) {
        console.warn('通讯登录恢复失败', e);
      }
      // Borrowed again meanwhile: what was saved still stands for that borrower's return.
      if (this.loans > 0) return;
      if (held.listening) {
        engine.unRegisterListener(this.root.listen);
        engine.registerListener(this.root.listen);
        this.root.listening = true;
      }
      this.held = undefined;
    } finally {
      this.returning = false;
    }
  }
}
