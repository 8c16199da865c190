import { useCallback, type MutableRefObject } from 'react';
import { LocalStorage } from '../../config/local_storage';
import { RtcPublic } from '../../config/rtcPublic';
import { postOffline, postOnline } from '../../net/presenceApi';
import { showRefusal } from '../../net/result';
import { writeLogId } from '../../net/status';
import { loginToCalling, logoutOfCalling } from '../../root/callingLogin';
import { runLoginCheck } from '../../root/loginCheck';
import { showBottomTip, toast } from '../../ui/showToast';

interface PresenceSwitchNeeds {
  alive: MutableRefObject<boolean>;
  /** The online period the lobby knows of; going offline ends it. */
  currentLogId: MutableRefObject<string | null>;
  /** The status refresh, after each switch. */
  getAstrologer: () => Promise<void>;
}

export interface PresenceSwitch {
  Online: () => Promise<void>;
  Offline: () => Promise<void>;
}

/** Going on and off line, with the calling login that goes with each. */
export function usePresenceSwitch({
  alive,
  currentLogId,
  getAstrologer,
}: PresenceSwitchNeeds): PresenceSwitch {
  const getOnline = useCallback(async () => {
    const result = await postOnline();
    if (!result.ok) {
      if (alive.current) showRefusal(result);
      return;
    }
    const logId = result.data.logId;
    if (logId === undefined) return;
    currentLogId.current = logId;
    void writeLogId(logId);
  }, [alive, currentLogId]);

  /** Whether the server took the astrologer offline; a failure is told, so the switch can be tried again. */
  const getOffline = useCallback(
    async (logId: string | null): Promise<boolean> => {
      const result = await postOffline(logId);
      if (result.ok) return true;
      const msg = result.refused ? result.msg?.trim() : undefined;
      if (alive.current) toast(msg ? '下线失败：' + msg : '下线失败，请检查网络后重试');
      return false;
    },
    [alive],
  );

  const Online = useCallback(async () => {
    await LocalStorage.Remove('orderId');
    await getOnline();
    await getAstrologer();
    const phone = await LocalStorage.GetString('phone');
    if (phone === undefined) {
      console.warn('通讯登录跳过', '没有手机号');
      return;
    }
    try {
      // The engine's code may still be on its way right after a sign-in: the login waits for it.
      await loginToCalling(await RtcPublic.createInstance(), phone);
    } catch (e) {
      console.warn('通讯登录失败', e);
      return;
    }
    // Only the root state registers the app-wide listener: without its check now, an invitation
    // would go unheard until the poll's next tick.
    await runLoginCheck();
  }, [getOnline, getAstrologer]);

  const Offline = useCallback(async () => {
    // The server still counts the astrologer online and rings go on: keep the calling login.
    if (!(await getOffline(currentLogId.current))) return;
    await getAstrologer();
    try {
      const engine = await RtcPublic.whenMade();
      if (engine) await logoutOfCalling(engine);
    } catch (e) {
      console.warn('通讯退出失败', e);
    }
    if (alive.current) showBottomTip('通讯退出登录');
  }, [alive, currentLogId, getOffline, getAstrologer]);

  return { Online, Offline };
}
