import { useEffect, useRef, useState, type MutableRefObject } from 'react';
import { LocalStorage } from '../../config/local_storage';
import { rootNavigator } from '../../navigation/navigator';
import { getLastOf } from '../../net/personageApi';
import { getAstrologerMain, postOffline } from '../../net/presenceApi';
import { showRefusal } from '../../net/result';
import { keepStatus } from '../../net/status';
import { _launchURL } from '../../platform/browser';
import { signOut } from '../../root/signIn';
import { checkCode } from '../../ui/fieldRules';
import { useCheckedField } from '../../ui/fields';
import { toast } from '../../ui/showToast';
import { openSmsCodeDialog } from './SmsCodeDialog';
import { SmsCodeState } from './smsCode';

export const NEWER = '发现新版本';

/**
 * The status request: a 200 renews the online period sign-out reports and the stored status; a
 * refusal or no reply is silent. Not tied to the page: a sign-out under way outlives it.
 */
async function getAstrologer(currentLogId: MutableRefObject<string | undefined>): Promise<void> {
  const reply = await getAstrologerMain();
  // A 200 without a status object gives nothing to keep.
  if (!reply.ok || reply.data === null) return;
  currentLogId.current = reply.data.logId;
  keepStatus(reply.data);
}

/** The state of the settings page (`_PersonageSetState`), with the SMS-code dialog's part. */
export function usePersonageSet() {
  const [versionState, setVersionState] = useState<string | undefined>(undefined);
  const [shownVersion, setShownVersion] = useState<string | undefined>(undefined);
  /** The online period sign-out reports; kept from the last status reply with code 200. */
  const currentLogId = useRef<string | undefined>(undefined);
  const [code, validateSecondPwd] = useCheckedField(checkCode, '验证码不能为空');
  const [sms] = useState(() => new SmsCodeState(code, validateSecondPwd));
  const signingOut = useRef(false);

  useEffect(() => {
    let alive = true;
    sms.attach();
    void LocalStorage.GetStringCallback('oldVersionStr', (v) => {
      if (alive) setShownVersion(v);
    });
    void LocalStorage.GetStringCallback('phone', (v) => sms.setPhone(v));
    // juageReplace: the version check with the stored version, not the launch page's fixed one.
    void (async () => {
      const version = await LocalStorage.GetString('version');
      const reply = await getLastOf(version);
      if (!alive) return;
      if (!reply.ok) return showRefusal(reply);
      setVersionState(reply.data === null ? version : NEWER);
    })();
    void getAstrologer(currentLogId);
    return () => {
      alive = false;
      sms.dispose();
    };
  }, [sms]);

  const Offline = async (): Promise<void> => {
    await getAstrologer(currentLogId);
    await postOffline(currentLogId.current);
  };

  /** "退出登录": one sign-out however often it is tapped; it ends on the sign-in page in every case. */
  const onSignOut = () => {
    if (signingOut.current) return;
    signingOut.current = true;
    void Offline().finally(() => signOut({}));
  };

  const onUpdateRow = () => {
    if (versionState === NEWER) _launchURL();
    else toast('当前已是最新版本');
  };

  const onCancelAccount = () => {
    sms.countdown.zero();
    openSmsCodeDialog(sms);
  };

  const open = {
    info: () => void rootNavigator.pushNamed('/PersonageInfo', { routerName: '/PersonageSet' }),
    accountPwd: () => void rootNavigator.pushNamed('/PersonageAccoutPwd', { routerName: '/PersonageSet' }),
    agreement: (routerName: string, name: string) =>
      void rootNavigator.pushNamed('/PrivacyAgreement', { routerName, name }),
  };

  return { versionState, shownVersion, open, onUpdateRow, onCancelAccount, onSignOut };
}
