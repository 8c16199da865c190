import { LocalStorage } from '../config/local_storage';
import { Presence } from '../config/storeKeys';
import type { OrderId } from '../net/orderId';
import { postCheckRepeatAnchor, postComplete, postConfirmOnline, postOffline } from '../net/presenceApi';
import { fetchStatus, keepLogId, keepStatus, readLogId, readStatus } from '../net/status';
import { loginToCalling } from './callingLogin';
import type { AppListener, EngineHolder, MessageTips, OrderHolder, SignOut } from './rootParts';

export type PollVariant = 'startup' | 'foreground';

/** What a tick needs of the root: the checks it starts. */
export interface PollRoot {
  asyncTest(): Promise<void>;
  checkRepeatAnchor(): Promise<void>;
  readonly pollRequests: PollRequests;
}

export type PollRequestKind = 'heartbeat' | 'repeatAnchor';

/**
 * The poll's requests under way, by kind. A hanging request is not joined by another of its
 * kind every tick: those would fill the browser's few connections and starve the ring request.
 */
export class PollRequests {
  private readonly running = new Set<PollRequestKind>();

  /** Starts `send` unless the last one of its kind is still under way. */
  start(kind: PollRequestKind, send: () => Promise<unknown>): void {
    if (this.running.has(kind)) return;
    this.running.add(kind);
    void send()
      .catch((e) => console.warn('轮询请求', kind, e))
      .finally(() => this.running.delete(kind));
  }
}

/** What the forced sign-out needs of the root. */
export interface SignOutRoot
  extends Pick<EngineHolder, 'engineIfReady'>, Readonly<OrderHolder>, MessageTips, SignOut {
  /** Set while a forced sign-out runs, so a second one does nothing. */
  signingOut: boolean;
}

/** One tick of the 3-second poll. Nothing here waits for the tick before. */
export async function statusPoll(root: PollRoot, _variant: PollVariant): Promise<void> {
  await LocalStorage.GetStringCallback('token', (token) => {
    // Both variants run the login check: without it no call would be announced after a
    // cold start until the app had once come back from the background.
    void root.asyncTest();
    root.pollRequests.start('heartbeat', isConfirmOnline);
    if (token !== undefined) root.pollRequests.start('repeatAnchor', () => root.checkRepeatAnchor());
  });
}

/** The heartbeat, only while online. */
export async function isConfirmOnline(): Promise<void> {
  const status = await readStatus();
  if (status === Presence.online) await confirmOnline();
}

export async function confirmOnline(): Promise<void> {
  await postConfirmOnline();
}

const FORCED_CODES: ReadonlySet<unknown> = new Set([40001, 40002]);

/** The duplicate sign-in check: 40001 and 40002 force a sign-out. */
export async function checkRepeatAnchor(root: SignOutRoot): Promise<void> {
  try {
    const token = await LocalStorage.GetString('token');
    const status = await readStatus();
    const result = await postCheckRepeatAnchor();
    if (result.ok || !result.refused || !FORCED_CODES.has(result.code)) return;
    // A late reply of a tick that started before a sign-out has already finished is stale.
    if ((await LocalStorage.GetString('token')) !== token) return;
    await forcedSignOut(root, result, status);
  } catch (e) {
    console.warn('重复登录检查', e);
  }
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

/** The status refresh: keeps `logId` and `status` as the server has them. */
export async function getAstrologer(): Promise<void> {
  const reply = await fetchStatus();
  if (!reply) return;
  keepLogId(reply);
  keepStatus(reply);
}

/** The calling-service login check: due while online or being called, once per foreground. */
export async function asyncTest(root: { initUserInfo(): Promise<void> }): Promise<void> {
  const phone = await LocalStorage.GetString('phone');
  const status = await readStatus();
  const rtcInit = await LocalStorage.GetString('RtcInit');
  const due = status === Presence.online || status === Presence.ringing;
  if (phone !== undefined && due && (rtcInit === undefined || rtcInit === 'false')) void root.initUserInfo();
}

/** The only place that registers the app-wide listener. Engine errors are left to the crash guard. */
export async function initUserInfo(root: Pick<EngineHolder, 'engineMade'> & AppListener): Promise<void> {
  await LocalStorage.SetString('RtcInit', 'true');
  const phone = (await LocalStorage.GetString('phone')) ?? '';
  const engine = await root.engineMade();
  await loginToCalling(engine, phone);
  engine.unRegisterListener(root.listen);
  engine.registerListener(root.listen);
  root.listening = true;
}
