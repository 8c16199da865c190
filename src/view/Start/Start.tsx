/*
 * Shows the splash while a single effect decides where the app goes next. The version request
 * comes first; without a newer version, the versions are stored and the saved token is checked,
 * leading home or to sign-in. With a newer version the update dialog opens over the splash and the
 * chain ends there. `alive` and `timers` are shared by all steps, so leaving the page stops the
 * chain at its next step.
 */
import { useEffect, type ReactElement } from 'react';
import { LocalStorage } from '../../config/local_storage';
import { ScreenAdapter } from '../../config/screenAdapter';
import { getLast, judgeToken, storeSignIn } from '../../net/authApi';
import { showRefusal, type ApiResult } from '../../net/result';
import { rootNavigator } from '../../navigation/navigator';
import { asText } from '../../util/text';
import { UpdateDialog } from './UpdateDialog';
import { untilAnswered } from './untilAnswered';
import logo from '../../assets/img/Start/Start_logo.png';

import { OLD_VERSION_STR } from '../../config/appVersion';

/** The launch page: version check, then the token check or sign-in. */
export function Start(): ReactElement {
  useEffect(() => {
    let alive = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    // Timers go through here so that the cleanup can clear them; a bare setTimeout could navigate
    // after the page has gone.
    const later = (fn: () => void, ms: number) => timers.push(setTimeout(fn, ms));
    console.log('1.00');
    console.log(OLD_VERSION_STR);
    console.log('我是启动页');
    // A launch request that got no reply is sent again until it is answered: the splash is no
    // dead end while the network is away.
    const wait = (ms: number) => new Promise<void>((resolve) => later(resolve, ms));
    // The comma in `<T,>` keeps the TSX parser from reading the type parameter as a tag.
    const answered = <T,>(send: () => Promise<ApiResult<T>>) => untilAnswered(send, () => alive, wait);
    void (async () => {
      const last = await answered(getLast);
      // Covers both ends without data: undefined once the page has gone, and a refusal, which
      // leaves the splash standing without a toast.
      if (!last?.ok) return;
      if (last.data === null) {
        void LocalStorage.SetString('version', '1.00');
        void LocalStorage.SetString('oldVersionStr', OLD_VERSION_STR);
        const token = await LocalStorage.GetString('token');
        // The page may have closed while the store was read; without this the token check would
        // still be sent.
        if (!alive) return;
        if (token === undefined) {
          later(() => void rootNavigator.pushNamedAndRemoveUntil('/Login', {}), 1000);
          return;
        }
        const check = await answered(() => judgeToken(token));
        if (!check) return;
        // A "success" without the three values is a refusal too: nothing half stored.
        if (check.ok) {
          // The sign-in is stored before the move, so the home page is not opened ahead of it.
          storeSignIn(check.data);
          void rootNavigator.pushNamedAndRemoveUntil('/MyHome', { routerName: '/Lobby' });
        } else {
          showRefusal(check);
          later(() => void rootNavigator.pushNamedAndRemoveUntil('/Login', {}), 1000);
        }
        return;
      }
      void UpdateDialog.showUpdateDialog(asText(last.data.versionStr), () => alive);
    })();
    return () => {
      // Both halves are needed: the flag stops steps waiting on a request, while clearing a timer
      // leaves a retry's wait unresolved, so its loop goes no further.
      alive = false;
      timers.forEach(clearTimeout);
    };
  }, []);

  return (
    <div
      className="page start-page"
      data-page="Start"
      style={{
        background: '#fff',
        width: ScreenAdapter.width(375),
        height: ScreenAdapter.height(812),
        paddingTop: ScreenAdapter.height(152),
        paddingBottom: ScreenAdapter.height(46),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <img
        src={logo}
        alt="Stellora"
        style={{ width: ScreenAdapter.width(180), height: ScreenAdapter.height(201), objectFit: 'fill' }}
      />
      <div style={{ color: '#D7D7D7', fontSize: ScreenAdapter.size(14), fontWeight: 400 }}>
        Copyright © 2021 All Rights Reserved
      </div>
    </div>
  );
}
