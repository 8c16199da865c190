import { LocalStorage } from '../config/local_storage';
import { isOk, type ApiReply } from '../net/request';
import {
  getAstrologerMain,
  postCheckRepeatAnchor,
  postComplete,
  postConfirmOnline,
  postOffline,
  type RingOrder,
} from '../net/presenceApi';
import { readText } from '../util/text';
import { toast } from '../ui/showToast';
import { loginToCalling } from './callingLogin';
import type { PollVariant, _MyAppState } from './rootState';

/** One tick of the 3-second poll. Nothing here waits for the tick before. */
export async function statusPoll(root: _MyAppState, _variant: PollVariant): Promise<void> {
  await LocalStorage.GetStringCallback('token', (token) => {
    // Both variants run the login check: without it no call would be announced after a
    // cold start until the app had once come back from the background.
    void root.asyncTest();
    void isConfirmOnline();
    if (token !== undefined) void root.checkRepeatAnchor();
  });
}

/** The heartbeat, only while online. */
export async function isConfirmOnline(): Promise<void> {
  const status = await LocalStorage.GetString('status');
  if (status === '在线') void confirmOnline();
}

export async function confirmOnline(): Promise<void> {
  await postConfirmOnline();
}

const FORCED_CODES = new Set([40001, 40002]);

/** The duplicate sign-in check: 40001 and 40002 force a sign-out. */
export async function checkRepeatAnchor(root: _MyAppState): Promise<void> {
  try {
    const token = await LocalStorage.GetString('token');
    const status = await LocalStorage.GetString('status');
    const reply = await postCheckRepeatAnchor();
    if (!reply || !FORCED_CODES.has(reply.code)) return;
    // A late reply of a tick that started before a sign-out has already finished is stale.
    if ((await LocalStorage.GetString('token')) !== token) return;
    await forcedSignOut(root, reply, status);
  } catch (e) {
    console.warn('重复登录检查', e);
  }
}

/**
 * Leaves a call the server no longer counts as ours, goes offline and opens sign-in with
 * the server's message. Runs once at a time; a failed step lets the next tick start again.
 */
export async function forcedSignOut(
  root: _MyAppState,
  reply: ApiReply<unknown>,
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
      if (status === '通话中') await complete(root, order.orderId);
    }
    await Offline();
    root.clearSignIn({ msg: reply.msg });
  } finally {
    root.signingOut = false;
  }
}

/** Settles the current order when the sign-out catches the astrologer in a call. */
export async function complete(root: _MyAppState, orderId: RingOrder['orderId']): Promise<void> {
  const reply = await postComplete(orderId);
  if (!reply) return;
  const text = isOk(reply) ? readText(reply.data) : readText(reply.msg);
  const complete1 = (): void => undefined;
  if (text !== undefined) root.showMessageTips(text, complete1);
}

export async function Offline(): Promise<void> {
  await getAstrologer();
  const logId = await LocalStorage.GetString('logId');
  await getOffline(logId);
  void LocalStorage.Remove('orderId');
}

export async function getOffline(logId: string | undefined): Promise<void> {
  await postOffline(logId);
}

/** The status refresh: keeps `logId` and `status` as the server has them. */
export async function getAstrologer(): Promise<void> {
  const reply = await getAstrologerMain();
  if (!reply) return;
  if (!isOk(reply)) {
    toast(reply.msg);
    return;
  }
  const data = reply.data;
  if (!data) return;
  if (data.logId !== undefined && data.logId !== null)
    void LocalStorage.SetString('logId', String(data.logId));
  const status = readText(data.status);
  if (status !== undefined) void LocalStorage.SetString('status', status);
}

/** The calling-service login check: due while online or being called, once per foreground. */
export async function asyncTest(root: _MyAppState): Promise<void> {
  const phone = await LocalStorage.GetString('phone');
  const status = await LocalStorage.GetString('status');
  const rtcInit = await LocalStorage.GetString('RtcInit');
  const due = status === '在线' || status === '被呼叫';
  if (phone !== undefined && due && (rtcInit === undefined || rtcInit === 'false')) void root.initUserInfo();
}

/** The only place that registers the app-wide listener. Engine errors are left to the crash guard. */
export async function initUserInfo(root: _MyAppState): Promise<void> {
  await LocalStorage.SetString('RtcInit', 'true');
  const phone = (await LocalStorage.GetString('phone')) ?? '';
  const engine = root.engine;
  await loginToCalling(engine, phone);
  engine.unRegisterListener(root.listen);
  engine.registerListener(root.listen);
}
