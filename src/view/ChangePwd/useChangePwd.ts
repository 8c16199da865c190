/*
 * Holds the password page's state and carries a reset from the tap to the next page. A tap passes
 * through onDone, Jump and putPwd, and the first two can stop it with a toast. The handlers share
 * refs for the comparison result and the running request, since they need current values between
 * renders. A successful reply is stored as the sign-in before the page navigates away.
 */
import { useRef, useState } from 'react';
import { LocalStorage } from '../../config/local_storage';
import { rootNavigator, type StackNavigator } from '../../navigation/navigator';
import type { ChangePwdArguments } from '../../navigation/routes';
import { putReset, storeSignIn } from '../../net/authApi';
import { showRefusal } from '../../net/result';
import { toast } from '../../ui/showToast';
import { checkPassword, maskPhone } from '../../ui/fieldRules';
import { blurActive, useCheckedField } from '../../ui/fields';
import { useMounted } from '../../ui/useMounted';

/** The state of the password-change page (`_ChangePwdState`). */
export function useChangePwd(args: ChangePwdArguments, route: { id: number; navigator: StackNavigator }) {
  const phone = args.phone;
  const [maskedAccount] = useState(() => maskPhone(phone));
  const [first, validateFirstPwd] = useCheckedField(checkPassword, '密码不能为空');
  const [second, validateSecondPwd] = useCheckedField(checkPassword, '密码不能为空');
  const [same, setSame] = useState(true);
  // Mirrors `same` for handlers: a state update becomes visible at the next render, while the ref
  // can be read at once.
  const sameRef = useRef(true);
  const [firstShown, setFirstShown] = useState(false);
  const [secondShown, setSecondShown] = useState(false);
  const inFlight = useRef(false);
  const mounted = useMounted();

  const setSameTo = (value: boolean) => {
    sameRef.current = value;
    if (mounted.current) setSame(value);
  };

  const comparePwd = (): boolean => {
    const result = first.current.value === second.current.value;
    setSameTo(result);
    return result;
  };

  // hasFocus: typing hides the warning; leaving a field compares again.
  const onFieldFocus = () => setSameTo(true);
  const onFieldBlur = () => {
    if (mounted.current) comparePwd();
  };

  const putPwd = async (): Promise<void> => {
    // From sign-in the handed-over token is used, or the stored one if none was handed over. Other
    // openers supply the one-time token from their arguments, and the stored token is not
    // consulted.
    const token =
      args.routerName === '/Login'
        ? (args.signIn?.token ?? (await LocalStorage.GetString('token')))
        : args.snapToken;
    const reply = await putReset(phone, second.current.value, token);
    // If the page was closed while waiting, the reply is dropped: nothing is stored and no
    // navigation happens.
    if (!mounted.current) return;
    inFlight.current = false;
    if (!reply.ok) {
      showRefusal(reply);
      return;
    }
    storeSignIn(reply.data);
    if (args.routerName === '/PersonageAccoutPwd') {
      // Back to the account page: this page and the recovery page below it close.
      route.navigator.remove<'/ChangePwd'>(route.id, true);
      // Relies on the removal just before: with this page gone, the recovery page is on top.
      // Popping first would close this page instead.
      route.navigator.pop<'/ForgotPwd'>(true);
      return;
    }
    void rootNavigator.pushNamedAndRemoveUntil('/MyHome', { routerName: '/Lobby' });
  };

  const Jump = () => {
    // Compares again because the flag read at the tap can be true merely because a focused field
    // had hidden the warning.
    if (!comparePwd()) return toast('请重新输入密码');
    if (inFlight.current) return;
    inFlight.current = true;
    void putPwd();
  };

  const onDone = () => {
    // Read before the focus goes: the comparison of the field being left comes after the tap.
    const sameAtTap = sameRef.current;
    blurActive();
    if (first.current.valid && second.current.valid && sameAtTap) return Jump();
    if (!first.current.valid) toast('首次输入的密码不符合规范，请重新输入');
    else if (!second.current.valid) toast('再次输入的密码不符合规范，请重新输入');
    else toast('两次密码不一致，请重新输入');
  };

  const onOutsideTap = () => {
    blurActive();
    comparePwd();
  };

  return {
    maskedAccount,
    same,
    firstShown,
    secondShown,
    flipFirstShown: () => setFirstShown((v) => !v),
    flipSecondShown: () => setSecondShown((v) => !v),
    validateFirstPwd,
    validateSecondPwd,
    onFieldFocus,
    onFieldBlur,
    onDone,
    onOutsideTap,
  };
}
