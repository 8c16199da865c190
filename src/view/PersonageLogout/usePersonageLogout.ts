import { useEffect, useRef, useState } from 'react';
import type { StackNavigator } from '../../navigation/navigator';
import type { PersonageLogoutArguments } from '../../navigation/routes';
import { deleteAccount } from '../../net/personageApi';
import { showRefusal } from '../../net/result';
import { signOut } from '../../root/signIn';
import { useCountdown } from '../../ui/countdown';
import { toast } from '../../ui/showToast';
import { useMounted } from '../../ui/useMounted';

/** The state of the cancellation page (`_PersonageLogoutState`). */
export function usePersonageLogout(
  args: PersonageLogoutArguments,
  route: { id: number; navigator: StackNavigator },
) {
  const [agreed, setAgreed] = useState(false);
  const { countdown: confirmCountdown, counter } = useCountdown(30, true);
  const inFlight = useRef(false);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useMounted();
  useEffect(() => () => clearTimeout(leaveTimer.current), []);

  // The SMS-code dialog beneath closes after this page, whichever way it goes.
  const leave = () => route.navigator.remove(route.id);

  /** The confirm pop-up's "确定": one cancellation at a time, until its reply. */
  const _cancellationUser = async (closePopup: () => void): Promise<void> => {
    if (inFlight.current) return;
    inFlight.current = true;
    const reply = await deleteAccount(args.phone, args.code);
    inFlight.current = false;
    // No reply: the pop-up stays open for another try.
    if (!reply.ok && !reply.refused) return;
    closePopup();
    if (reply.ok) {
      // The account is gone on the server: sign out even if the page was left meanwhile.
      toast('注销成功');
      signOut({}, 2000);
      return;
    }
    if (!mounted.current) return;
    showRefusal(reply);
    leaveTimer.current = setTimeout(leave, 1500);
  };

  /** The confirm button: the wait first, then the consent, then the last question. */
  const bottomBtn = (openConfirm: () => void) => {
    if (counter.current >= 1) return toast('请先等待倒计时结束');
    if (!agreed) return toast('请先阅读并同意账号注销协议');
    openConfirm();
  };

  return {
    agreed,
    flipAgreed: () => setAgreed((a) => !a),
    confirmCountdown,
    bottomBtn,
    _cancellationUser,
    leave,
  };
}
