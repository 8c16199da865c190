/*
 * Runs the sign-in form: field checks, the consent flag and the submit. On mount it may raise two
 * timed dialogs, the notice in `args.msg` and the consent text when no token is stored. A submit
 * needs both fields valid and consent given; the server's answer then leads to a refusal message,
 * to the password change, or to the home shell with the sign-in stored. The submit path reads
 * refs, so it sees current values whichever render's handler runs.
 */
import { useEffect, useRef, useState } from 'react';
import { LocalStorage } from '../../config/local_storage';
import { rootNavigator } from '../../navigation/navigator';
import type { LoginArguments } from '../../navigation/routes';
import { postLogin, storeSignIn, type SignIn } from '../../net/authApi';
import { showRefusal } from '../../net/result';
import { toast } from '../../ui/showToast';
import { checkAccount, checkPassword } from '../../ui/fieldRules';
import { blurActive, useCheckedField } from '../../ui/fields';
import { useMounted } from '../../ui/useMounted';
import { AlertMsg, UpdateDialog } from './dialogs';

/** The state of the sign-in page (`_LoginState`). */
export function useLogin(args: LoginArguments) {
  const [consent, setConsent] = useState(false);
  // `SumitBtn` tests this ref; the state above is there to redraw the page.
  const consentRef = useRef(false);
  const [account, validateUserName] = useCheckedField(checkAccount, '账号不能为空');
  const [password, validatePassWord] = useCheckedField(checkPassword, '密码不能为空');
  const inFlight = useRef(false);
  const [passwordShown, setPasswordShown] = useState(false);
  /** The last sign-in the server granted. */
  const reply = useRef<SignIn | undefined>(undefined);
  const mounted = useMounted();
  const msg = args.msg;

  useEffect(() => {
    let alive = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    void LocalStorage.GetStringCallback('token', (token) => {
      // The token read can finish after cleanup, when a timer added here would no longer be
      // cleared.
      if (!alive || token !== undefined) return;
      timers.push(setTimeout(() => void UpdateDialog.showUpdateDialog(() => alive), 500));
    });
    // _gettokenUsed: the notice of a forced sign-out.
    timers.push(
      setTimeout(() => {
        if (msg !== undefined) void AlertMsg.alertDialog(msg, () => alive);
      }, 10),
    );
    return () => {
      alive = false;
      timers.forEach(clearTimeout);
    };
  }, [msg]);

  const flipConsent = () => {
    consentRef.current = !consentRef.current;
    setConsent(consentRef.current);
  };

  const done = () => {
    if (mounted.current) inFlight.current = false;
  };

  const _postPhonePwd = async (): Promise<void> => {
    // Taken before the wait, so `/ChangePwd` receives the account that was sent even if the field
    // is edited meanwhile.
    const typed = account.current.value;
    const answer = await postLogin(typed, password.current.value);
    if (!mounted.current) return;
    if (!answer.ok) {
      showRefusal(answer);
      return done();
    }
    const signIn = answer.data;
    reply.current = signIn;
    if (signIn.initial) {
      // Nothing is stored until the password is changed: a restart or a back press lands here again.
      await rootNavigator.pushNamed('/ChangePwd', { routerName: '/Login', phone: typed, signIn });
      return done();
    }
    // `inFlight` stays true on this path, so further taps send nothing while the page is being
    // replaced.
    storeSignIn(signIn);
    void rootNavigator.pushNamedAndRemoveUntil('/MyHome', { routerName: '/Lobby' });
  };

  const SumitBtn = () => {
    blurActive();
    if (account.current.valid && password.current.valid && consentRef.current) {
      if (inFlight.current) return;
      inFlight.current = true;
      void _postPhonePwd();
      return;
    }
    // One message per tap: with a bad account, no consent and a bad password, only the account is
    // named.
    if (!account.current.valid) toast('您的账号有误，请重新输入');
    else if (!consentRef.current) toast('请阅读并同意用户隐私协议');
    else toast('您的密码有误，请重新输入');
  };

  return {
    consent,
    flipConsent,
    passwordShown,
    flipPasswordShown: () => setPasswordShown((v) => !v),
    validateUserName,
    validatePassWord,
    SumitBtn,
  };
}
