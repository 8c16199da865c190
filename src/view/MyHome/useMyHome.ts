import { useCallback, useEffect, useRef } from 'react';
import { LocalStorage } from '../../config/local_storage';
import { useWillPop } from '../../navigation/navigator';
import { getAstrologerMain, postOffline } from '../../net/presenceApi';
import { isOk } from '../../net/request';
import { Permissions } from '../../platform/permissions';
import { showBottomTip, toast } from '../../ui/showToast';
import { useMounted } from '../../ui/useMounted';
import { readText } from '../../util/text';

/** A second back press within this window leaves the app. */
export const BACK_WINDOW_MS = 2000;

/** The home shell's start-up work and its back-press rule. */
export function useMyHome(): void {
  const alive = useMounted();
  const logId = useRef<string | null>(null);
  const lastPress = useRef<number | undefined>(undefined);

  const quanxian = useCallback(async () => {
    const camera = await Permissions.requestCamera();
    const microphone = camera === 'granted' ? await Permissions.requestMicrophone() : 'denied';
    if ((camera !== 'granted' || microphone !== 'granted') && alive.current)
      showBottomTip('需要获取音视频权限才能进入');
  }, [alive]);

  const getAstrologer = useCallback(async () => {
    const reply = await getAstrologerMain();
    if (!reply || !alive.current) return;
    if (!isOk(reply)) {
      toast(reply.msg);
      return;
    }
    const data = reply.data;
    if (!data) return;
    logId.current = data.logId === undefined || data.logId === null ? null : String(data.logId);
    const status = readText(data.status);
    if (status !== undefined) void LocalStorage.SetString('status', status);
  }, [alive]);

  const getOffline = useCallback(
    async (id: string | null) => {
      const reply = await postOffline(id);
      if (reply && !isOk(reply) && alive.current) toast(reply.msg);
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
    const status = await LocalStorage.GetString('status');
    // Leaving while online would keep the astrologer listed as available.
    if (status === '在线') void getOffline(logId.current);
    return true;
  });
}
