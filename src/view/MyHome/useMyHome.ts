import { useCallback, useEffect, useRef } from 'react';
import { LocalStorage } from '../../config/local_storage';
import { useWillPop } from '../../navigation/navigator';
import { Presence } from '../../config/storeKeys';
import { postOffline } from '../../net/presenceApi';
import { showRefusal } from '../../net/result';
import { fetchStatus, keepStatus, readStatus } from '../../net/status';
import { AV_PERMISSION_REFUSED, requestCameraThenMicrophone } from '../../platform/permissions';
import { showBottomTip } from '../../ui/showToast';
import { useMounted } from '../../ui/useMounted';

/** A second back press within this window leaves the app. */
export const BACK_WINDOW_MS = 2000;

/** The home shell's start-up work and its back-press rule. */
export function useMyHome(): void {
  const alive = useMounted();
  const logId = useRef<string | null>(null);
  const lastPress = useRef<number | undefined>(undefined);

  const quanxian = useCallback(async () => {
    if (!(await requestCameraThenMicrophone()) && alive.current) showBottomTip(AV_PERMISSION_REFUSED);
  }, [alive]);

  const getAstrologer = useCallback(async () => {
    const data = await fetchStatus(() => alive.current);
    if (!data) return;
    // The home shell keeps the period for its own offline request; only the status is stored.
    logId.current = data.logId ?? null;
    keepStatus(data);
  }, [alive]);

  const getOffline = useCallback(
    async (id: string | null) => {
      const result = await postOffline(id);
      if (alive.current) showRefusal(result);
    },
    [alive],
  );

  useEffect(() => {
    void quanxian();
    void LocalStorage.GetString('token').then((token) => {
      if (token !== undefined && alive.current) void getAstrologer();
    });
  }, [alive, quanxian, getAstrologer]);

  useWillPop(async () => {
    const now = performance.now();
    const last = lastPress.current;
    lastPress.current = now;
    if (last === undefined || now - last > BACK_WINDOW_MS) return false;
    const status = await readStatus();
    // Leaving while online would keep the astrologer listed as available.
    if (status === Presence.online) void getOffline(logId.current);
    return true;
  });
}
