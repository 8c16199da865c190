import type { ReactElement } from 'react';
import { ScreenAdapter } from '../../config/screenAdapter';
import { rootNavigator, useWillPop } from '../../navigation/navigator';
import { showPopup, useClosePopup } from '../../ui/popups';

const W = ScreenAdapter.width;
const H = ScreenAdapter.height;
const S = ScreenAdapter.size;

function openAgreement(routerName: string, name: string): void {
  void rootNavigator.pushNamed('/PrivacyAgreement', { routerName, name });
}

function NoticeBody({ message }: { message: string }): ReactElement {
  const close = useClosePopup();
  return (
    <div className="login-notice" role="dialog" aria-label="提示">
      <div className="login-notice-text">{message}</div>
      <button type="button" className="login-notice-btn" onClick={() => close()}>
        知道了
      </button>
    </div>
  );
}

/** The notice of a forced sign-out. The back button closes it; a tap outside does not. */
export function showNotice(message: string): Promise<unknown> {
  return showPopup(<NoticeBody message={message} />, { avoidKeyboard: false });
}

function ConsentBody(): ReactElement {
  const close = useClosePopup();
  // Consent must be answered with a button: the back button is refused.
  useWillPop(() => false);
  const link = (label: string, routerName: string, name: string) => (
    <button type="button" className="auth-link" onClick={() => openAgreement(routerName, name)}>
      {label}
    </button>
  );
  return (
    <div
      className="login-consent"
      role="dialog"
      aria-label="用户协议与隐私协议"
      style={{ width: W(260), height: H(325) }}
    >
      <div className="login-consent-title" style={{ fontSize: S(18) }}>
        用户协议与隐私协议
      </div>
      <div className="login-consent-line" />
      <div className="login-consent-text" style={{ width: W(230), fontSize: S(14) }}>
        请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款、包括但不限于:为了向你提供即时通讯、内容分享等服务，我们需要收集你的设备信息、操作日志等个人信息。你可阅读
        {link('《用户协议》', 'YonghuXieyi', '《用户服务协议》')}、
        {link('《隐私政策》', 'YinsiXieyi', '《隐私保护协议》')}
        了解详细息。如你同意，请点击“同意”开始接受我们的服务。
      </div>
      <div className="login-consent-line" />
      {/* The whole row is one target: either word closes the dialog, and nothing is stored. */}
      <div className="login-consent-row" role="button" tabIndex={0} onClick={() => close()}>
        <span style={{ width: W(125), height: H(35), color: '#bbbbbb', fontSize: S(15) }}>不同意</span>
        <span className="login-consent-divider" />
        <span style={{ width: W(125), height: H(35), color: '#1a7cf5', fontSize: S(15) }}>同意</span>
      </div>
    </div>
  );
}

/** The privacy-consent dialog of the first visit; only its buttons close it. */
export function showConsent(): Promise<unknown> {
  return showPopup(<ConsentBody />, { avoidKeyboard: false });
}
