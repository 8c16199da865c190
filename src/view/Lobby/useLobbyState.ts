import { useCallback, useEffect, useRef, useState } from 'react';
import { LocalStorage } from '../../config/local_storage';
import { RtcPublic } from '../../config/rtcPublic';
import { Presence } from '../../config/storeKeys';
import { postOffline, postOnline, type AstrologerMainReply } from '../../net/presenceApi';
import { showRefusal } from '../../net/result';
import { fetchStatus, keepStatus, readStatus, writeLogId } from '../../net/status';
import { loginToCalling, logoutOfCalling } from '../../root/callingLogin';
import { runLoginCheck } from '../../root/loginCheck';
import { showBottomTip, toast } from '../../ui/showToast';
import { useMounted } from '../../ui/useMounted';
import { durationText } from './durationText';

/** What the lobby shows; `mainReply` stays unset until the first applied status reply. */
export interface LobbyView {
  presenceText: string;
  _start: number | undefined;
  thisCumulative: number | undefined;
  mainReply: AstrologerMainReply | undefined;
  todayOnlineText: string | undefined;
  periodOnlineText: string | undefined;
}

const initialView: LobbyView = {
  presenceText: '',
  _start: undefined,
  thisCumulative: undefined,
  mainReply: undefined,
  todayOnlineText: undefined,
  periodOnlineText: undefined,
};

export const STATUS_COPY_MS = 3000;
export const MINUTE_MS = 60_000;
const REFRESH_AFTER_MS = [2000, 6000];

export interface LobbyState {
  view: LobbyView;
  getAstrologer: () => Promise<void>;
  Online: () => Promise<void>;
  Offline: () => Promise<void>;
}

/** The lobby's presence, counters and today's figures. */
export function useLobbyState(): LobbyState {
  const [view, setView] = useState<LobbyView>(initialView);
  const alive = useMounted();
  const currentLogId = useRef<string | null>(null);

  const updateState = useCallback(
    (fn: (v: LobbyView) => LobbyView) => {
      if (alive.current) setView(fn);
    },
    [alive],
  );

  const getAstrologer = useCallback(async () => {
    const data = await fetchStatus(() => alive.current);
    if (!data) return;
    const { status, cumulative, thisCumulative: period } = data;
    if (status === undefined || cumulative === undefined || period === undefined) {
      console.warn('状态回复不完整', JSON.stringify(data));
      return;
    }
    // The lobby keeps the period in the page; only the status goes to the store.
    currentLogId.current = data.logId ?? null;
    keepStatus(data);
    updateState(() => ({
      mainReply: data,
      presenceText: status,
      _start: cumulative,
      thisCumulative: period,
      todayOnlineText: durationText(cumulative),
      periodOnlineText: durationText(period),
    }));
  }, [alive, updateState]);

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
  }, [alive]);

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
  }, [alive, getOffline, getAstrologer]);

  useEffect(() => {
    void getAstrologer();
    const once = REFRESH_AFTER_MS.map((ms) => setTimeout(() => void getAstrologer(), ms));
    const statusCopyTimer = setInterval(() => {
      void readStatus().then((stored) => {
        if (stored === undefined) return;
        updateState((v) => (v.presenceText === stored ? v : { ...v, presenceText: stored }));
      });
    }, STATUS_COPY_MS);
    const minuteTimer = setInterval(() => {
      updateState((v) => {
        if (v.presenceText !== Presence.online || v._start === undefined || v.thisCumulative === undefined)
          return v;
        const start = v._start + 1;
        const period = v.thisCumulative + 1;
        return {
          ...v,
          _start: start,
          thisCumulative: period,
          todayOnlineText: durationText(start),
          periodOnlineText: durationText(period),
        };
      });
    }, MINUTE_MS);
    return () => {
      once.forEach(clearTimeout);
      clearInterval(statusCopyTimer);
      clearInterval(minuteTimer);
    };
  }, [getAstrologer, updateState]);

  return { view, getAstrologer, Online, Offline };
}
