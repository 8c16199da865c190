/*
 * Runs the recovery page's two requests: one sends a code to the typed number, the other trades
 * number and code for a token and opens the password change with it. Each tap handler checks its
 * fields first and then sets an in-flight mark, which the request clears once its reply lands on a
 * mounted page. A sent code also starts the countdown that holds back the next request.
 */
import { useRef } from 'react';
import { rootNavigator } from '../../navigation/navigator';
import type { ForgotPwdArguments } from '../../navigation/routes';
import { postCheckVCode, postGetVCode } from '../../net/authApi';
import { showRefusal } from '../../net/result';
import { toast } from '../../ui/showToast';
import { checkAccount, checkCode } from '../../ui/fieldRules';
import { blurActive, useCheckedField } from '../../ui/fields';
import { useMounted } from '../../ui/useMounted';
import { useCountdown } from '../../ui/countdown';

/** Which opener the password-change page answers to. */
export function changePwdOpener(routerName: string): string {
  // A name outside these two, undefined included, falls through to /PersonageAccoutPwd.
  if (routerName === '/Login') return '/Login';
  if (routerName === '/ForgotPwd') return '/ForgotPwd';
  return '/PersonageAccoutPwd';
}

/** The state of the recovery page (`_ForgotPwdState`). */
export function useForgotPwd(args: ForgotPwdArguments) {
  const [phone, validateFirstPwd] = useCheckedField(checkAccount, '手机号不能为空');
  const [code, validateSecondPwd] = useCheckedField(checkCode, '验证码不能为空');
  // Refs, not state, so the second tap of a burst sees the mark before any redraw.
  const codeInFlight = useRef(false);
  const checkInFlight = useRef(false);
  const { countdown, counter, startCountdown } = useCountdown(60);
  const mounted = useMounted();

  const _getCode = async (): Promise<void> => {
    // A 200 without data has sent no code either.
    const reply = await postGetVCode(phone.current.value, true);
    if (!mounted.current) return;
    // Cleared before the reply is judged, so a refused request can be repeated at once; no
    // countdown has started then.
    codeInFlight.current = false;
    if (!reply.ok) return showRefusal(reply);
    toast('发送成功');
    startCountdown();
  };

  const onCodeButton = () => {
    if (!phone.current.valid) return toast('手机号码有误，请重新输入');
    if (counter.current !== 0) return toast('请等待倒计时完成后再次获取');
    if (codeInFlight.current) return;
    codeInFlight.current = true;
    void _getCode();
  };

  const _postCode = async (): Promise<void> => {
    // Read once before the request, so the next page gets the number that was checked even if the
    // field changes meanwhile.
    const typed = phone.current.value;
    const reply = await postCheckVCode(typed, code.current.value);
    if (!mounted.current) return;
    checkInFlight.current = false;
    if (!reply.ok) return showRefusal(reply);
    void rootNavigator.pushNamed('/ChangePwd', {
      routerName: changePwdOpener(args.routerName),
      phone: typed,
      snapToken: reply.data,
    });
  };

  const onNext = () => {
    blurActive();
    if (phone.current.valid && code.current.valid) {
      // One check per tap burst: a double tap would spend a second try of the code.
      if (checkInFlight.current) return;
      checkInFlight.current = true;
      void _postCode();
      return;
    }
    // With both fields invalid, the account message wins.
    if (!phone.current.valid) toast('您的账号有误，请重新输入');
    else toast('您的验证码有误，请重新输入');
  };

  return { countdown, validateFirstPwd, validateSecondPwd, onCodeButton, onNext };
}
