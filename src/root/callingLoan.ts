// The calling demo signs the shared engine in under a calling id of its own. It borrows the
// engine from the root state: while it holds it the app-wide listener is off, so the demo's own
// calls never reach the lobby's handling; when it gives it back, the app's own calling sign-in
// and listener come back as the app holds them, so the astrologer hears orders again.
import { appCallingLogin, loginToCalling } from './callingLogin';
import { lenderRoot, watchLoans, type LenderRoot } from './loanDesk';

/** Hands the engine back; calling it again does nothing. */
export type GiveBack = () => void;

let current: CallingLender | undefined;

/** Takes the engine from the app until the returned step gives it back. */
export function borrowCalling(): GiveBack {
  const root = lenderRoot();
  if (!root) return () => undefined;
  if (current?.root !== root) {
    const lender = new CallingLender(root);
    watchLoans(root, () => lender.lent);
    current = lender;
  }
  return current.lend();
}

/**
 * The root state's side. Giving back brings the engine to what the app itself holds at that
 * moment, not at the loan: a sign-out or a pause meanwhile has dropped the app's sign-in and
 * listener, and they must stay dropped.
 */
export class CallingLender {
  private loans = 0;

  constructor(readonly root: LenderRoot) {}

  /** Whether a page holds the engine now. */
  get lent(): boolean {
    return this.loans > 0;
  }

  lend(): GiveBack {
    if (this.loans++ === 0) this.root.engineIfReady?.unRegisterListener(this.root.listen);
    let given = false;
    return () => {
      if (given) return;
      given = true;
      if (--this.loans > 0) return;
      // A page closed and opened again in one go (a remount) takes the engine straight back.
      queueMicrotask(() => void this.giveBack());
    };
  }

  private async giveBack(): Promise<void> {
    const engine = this.root.engineIfReady;
    if (this.loans > 0 || !engine) return;
    const user = appCallingLogin();
    try {
      if (user !== undefined) await loginToCalling(engine, user);
      else await engine.logout();
    } catch (e) {
      console.warn('通讯登录恢复失败', e);
    }
    // Borrowed again meanwhile: that borrower gives it back in turn.
    if (this.loans > 0 || !this.root.listening) return;
    engine.unRegisterListener(this.root.listen);
    engine.registerListener(this.root.listen);
  }
}
