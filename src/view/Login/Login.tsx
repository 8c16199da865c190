/*
 * Draws the sign-in page and passes keystrokes and taps to a hook that holds the state. The inputs
 * are uncontrolled: they report each change to the hook's validators but get no value back, so the
 * visible text lives in the DOM and the checked copy in the hook. Agreement and recovery links
 * push routes above this page, while the sign-in button leaves it to the hook to decide whether a
 * request is sent.
 */
import type { ReactElement } from 'react';
import { ScreenAdapter } from '../../config/screenAdapter';
import { rootNavigator } from '../../navigation/navigator';
import type { PageProps } from '../../navigation/routes';
import logo from '../../assets/img/Login/Login_logo.png';
import { blurOnOutsideTap, EyeButton, FieldBox, PrimaryButton } from '../../ui/fields';
import { useLogin } from './useLogin';
import './login.css';

/**
 * These functions are called detached from `ScreenAdapter`, so they must not depend on `this`.
 */
const W = ScreenAdapter.width;
const H = ScreenAdapter.height;
const S = ScreenAdapter.size;

function openAgreement(routerName: string, name: string): void {
  void rootNavigator.pushNamed('/PrivacyAgreement', { routerName, name });
}

/** One agreement title, split into tap targets that all open the same page. */
function AgreementLink({ parts, routerName, name }: { parts: string[]; routerName: string; name: string }) {
  // Each part is also its React key, so the parts of one link must differ. For '《用户服务' and '协议》'
  // this gives two buttons with the same route arguments.
  return (
    <>
      {parts.map((part) => (
        <button
          key={part}
          type="button"
          className="auth-link"
          onClick={() => openAgreement(routerName, name)}
        >
          {part}
        </button>
      ))}
    </>
  );
}

/** The sign-in page. */
export function Login({ arguments: args }: PageProps<'/Login'>): ReactElement {
  const s = useLogin(args);
  // Clicks bubble to the root element, so its one handler sees taps from the whole page and judges
  // them by their target. The consent box is a plain button with a checkbox role; assistive
  // technology learns its state only through `aria-checked`, which must therefore follow
  // `consent`.
  return (
    <div className="page auth-page login-page" data-page="Login" onClick={(e) => blurOnOutsideTap(e.target)}>
      <img
        src={logo}
        alt="Stellora"
        className="login-logo"
        style={{ width: W(67), height: H(75), marginTop: H(100), marginLeft: W(20) }}
      />
      <div style={{ height: H(40) }} />
      <FieldBox>
        <input
          type="text"
          placeholder="请输入账号"
          aria-label="账号"
          autoComplete="username"
          onChange={(e) => s.validateUserName(e.target.value)}
        />
      </FieldBox>
      <div className="login-consent-row-page" style={{ width: W(335), fontSize: S(14), marginTop: H(12) }}>
        <button
          type="button"
          role="checkbox"
          aria-checked={s.consent}
          aria-label="同意协议"
          className={s.consent ? 'login-check login-check-on' : 'login-check'}
          style={{ width: W(30), height: W(30) }}
          onClick={s.flipConsent}
        />
        <span>登录代表同意</span>
        <AgreementLink parts={['《用户服务', '协议》']} routerName="YonghuXieyi" name="《用户服务协议》" />
        <span>和</span>
        <AgreementLink parts={['《隐私保', '护协议》']} routerName="YinsiXieyi" name="《隐私保护协议》" />
        <span>和</span>
        <AgreementLink parts={['《平台规则》']} routerName="PingtaiGuize" name="《平台规则》" />
      </div>
      <div style={{ height: H(20) }} />
      <FieldBox>
        <input
          type={s.passwordShown ? 'text' : 'password'}
          placeholder="请输入密码"
          aria-label="密码"
          autoComplete="current-password"
          onChange={(e) => s.validatePassWord(e.target.value)}
        />
        <EyeButton shown={s.passwordShown} onToggle={s.flipPasswordShown} />
      </FieldBox>
      <div className="login-forgot" style={{ width: W(335), height: H(40) }}>
        <button
          type="button"
          className="login-forgot-link"
          onClick={() => void rootNavigator.pushNamed('/ForgotPwd', { routerName: '/ForgotPwd' })}
        >
          忘记密码？
        </button>
      </div>
      <div style={{ height: H(100) }} />
      <PrimaryButton label="登 录" onPress={s.SumitBtn} />
    </div>
  );
}
