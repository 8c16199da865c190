import { LocalStorage } from '../config/local_storage';
import { Presence } from '../config/storeKeys';
import { postCheckRepeatAnchor, postConfirmOnline } from '../net/presenceApi';
import { fetchStatus, keepLogId, keepStatus, readStatus } from '../net/status';
import { loginToCalling } from './callingLogin';
import type { AppListener, EngineHolder } from './rootParts';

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

/** The forced sign-out, whose code the root fetches only when one is due. */
export interface ForcedSignOut {
  forcedSignOut(reply: { msg?: string }, status: string | undefined): Promise<void>;
}

const FORCED_CODES: ReadonlySet<unknown> = new Set([40001, 40002]);

/** The duplicate sign-in check: 40001 and 40002 force a sign-out. */
export async function checkRepeatAnchor(root: ForcedSignOut): Promise<void> {
  try {
    const token = await LocalStorage.GetString('token');
    const status = await readStatus();
    const result = await postCheckRepeatAnchor();
    if (result.ok || !result.refused || !FORCED_CODES.has(result.code)) return;
    // A late reply of a tick that started before a sign-out has already finished is stale.
    if ((await LocalStorage.GetString('token')) !== token) return;
    await root.forcedSignOut(result, status);
  } catch (e) {
    console.warn('重复登录检查', e);
  }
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
