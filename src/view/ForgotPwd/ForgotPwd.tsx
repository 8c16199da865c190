/*
 * Draws the password recovery page: an account field, a code field beside the button that requests
 * the code, and a button that moves on to the password change. The inputs hand each change to the
 * hook, which checks the text and does the requests; the page itself keeps no state. The route
 * that opened it decides parts of the layout.
 */
import type { ReactElement } from 'react';
import { ScreenAdapter } from '../../config/screenAdapter';
import { useRoute } from '../../navigation/navigator';
import type { PageProps } from '../../navigation/routes';
import logo from '../../assets/img/Login/Login_logo.png';
import { blurOnOutsideTap, FieldBox, PrimaryButton } from '../../ui/fields';
import { TitleBar } from '../../ui/titleBar';
import { handleCodeText } from '../../ui/countdown';
import { useForgotPwd } from './useForgotPwd';

const W = ScreenAdapter.width;
const H = ScreenAdapter.height;

/** Password recovery by SMS code. */
export function ForgotPwd({ arguments: args }: PageProps<'/ForgotPwd'>): ReactElement {
  const { id, navigator } = useRoute();
  // The inputs get no value from here, so the text shown is the DOM's own and a refused code stays
  // in its field.
  const s = useForgotPwd(args);
  // Decides two things below: the account page gets an empty 100 by 60 spacer and 下一步, while
  // another opener, or none, gets the logo and 前往修改密码.
  const fromAccountPage = args.routerName === '/PersonageAccoutPwd';
  return (
    <div className="page auth-page" data-page="ForgotPwd" onClick={(e) => blurOnOutsideTap(e.target)}>
      <TitleBar title="修改密码验证" onBack={() => navigator.remove(id)} />
      <div className="auth-line" style={{ background: '#dddddd' }} />
      {fromAccountPage ? (
        <div style={{ width: W(100), height: H(60), flex: 'none' }} />
      ) : (
        <img
          src={logo}
          alt="Stellora"
          style={{
            width: W(67),
            height: H(75),
            margin: `${H(40)}px 0 ${H(40)}px ${W(20)}px`,
            alignSelf: 'flex-start',
          }}
        />
      )}
      <FieldBox>
        <input
          type="text"
          inputMode="text"
          autoComplete="off"
          placeholder="请输入账号"
          aria-label="账号"
          onChange={(e) => s.validateFirstPwd(e.target.value)}
        />
      </FieldBox>
      <div style={{ width: W(335), marginTop: H(20), display: 'flex' }}>
        <FieldBox width={160}>
          <input
            type="text"
            autoComplete="one-time-code"
            placeholder="请输入验证码"
            aria-label="验证码"
            onChange={(e) => s.validateSecondPwd(e.target.value)}
          />
        </FieldBox>
        <div style={{ width: W(15) }} />
        <PrimaryButton
          label={handleCodeText(s.countdown)}
          width={160}
          fontSize={16}
          onPress={s.onCodeButton}
        />
      </div>
      <div style={{ height: H(120), flex: 'none' }} />
      <PrimaryButton label={fromAccountPage ? '下一步' : '前往修改密码'} onPress={s.onNext} />
    </div>
  );
}
