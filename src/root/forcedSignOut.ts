// The forced sign-out that the duplicate sign-in check leads to. Only a sign-in needs it, so its
// code comes with the engine's (or with the first refusal), not with the launch.
import { LocalStorage } from '../config/local_storage';
import { Presence } from '../config/storeKeys';
import type { OrderId } from '../net/orderId';
import { postComplete, postOffline } from '../net/presenceApi';
import { readLogId } from '../net/status';
import type { EngineHolder, MessageTips, OrderHolder, SignOut } from './rootParts';
import { getAstrologer } from './statusPoll';

/** What the forced sign-out needs of the root. */
export interface SignOutRoot
  extends Pick<EngineHolder, 'engineIfReady'>, Readonly<OrderHolder>, MessageTips, SignOut {
  /** Set while a forced sign-out runs, so a second one does nothing. */
  signingOut: boolean;
}

/**
 * Leaves a call the server no longer counts as ours, goes offline and opens sign-in with
 * the server's message. Runs once at a time; a failed step lets the next tick start again.
 */
export async function forcedSignOut(
  root: SignOutRoot,
  reply: { msg?: string },
  status: string | undefined,
): Promise<void> {
  if (root.signingOut) return;
  root.signingOut = true;
  try {
    const order = root.ringData;
    if (order) {
      const engine = root.engineIfReady;
      if (engine) {
        void engine.closeCamera().catch((e) => console.warn('closeCamera', e));
        await engine.hangup();
      }
      if (status === Presence.inCall) await complete(root, order.orderId);
    }
    await Offline();
    root.clearSignIn({ msg: reply.msg });
  } finally {
    root.signingOut = false;
  }
}

/** Settles the current order when the sign-out catches the astrologer in a call. */
export async function complete(root: MessageTips, orderId: OrderId): Promise<void> {
  const result = await postComplete(orderId);
  if (!result.ok && !result.refused) return;
  const text = result.ok ? (result.data ?? undefined) : result.msg;
  const complete1 = (): void => undefined;
  if (text !== undefined && text.trim() !== '') root.showMessageTips(text, complete1);
}

export async function Offline(): Promise<void> {
  await getAstrologer();
  const logId = await readLogId();
  await getOffline(logId);
  void LocalStorage.Remove('orderId');
}

export async function getOffline(logId: string | undefined): Promise<void> {
  await postOffline(logId);
}
