/*
 * Draws an SmsCodeState as a popup with the masked phone, a code field, a send button and the two
 * dialog buttons. The state belongs to the settings page and outlives the popup, so the component
 * only reads it and hands typing and taps back to its methods. Those methods also decide when the
 * popup closes, which is why they are given the close function.
 */
import { useSyncExternalStore, type ReactElement } from 'react';
import { ScreenAdapter } from '../../config/screenAdapter';
import { handleCodeText, useCountdownValue } from '../../ui/countdown';
import { DialogButton, NNAlertDialog, showPopup, useClosePopup } from '../../ui/popups';
import warning from '../../assets/img/Personage/Personage_jg.png';
import type { SmsCodeState } from './smsCode';

const W = ScreenAdapter.width;
const H = ScreenAdapter.height;
const S = ScreenAdapter.size;
const BLUE = '#007AFF';
const ACCENT = '#6E8DFF';

function SmsCodeDialog({ s }: { s: SmsCodeState }): ReactElement {
  // The result is dropped because the fields are read straight from s. What matters is that
  // rebuild() raises the version before it calls the listeners: s stays the same object, so only
  // the changed number tells React to redraw, for example when the stored phone arrives after the
  // dialog has opened.
  useSyncExternalStore(s.subscribe, s.getSnapshot);
  // Ticks need their own subscription, as the state calls rebuild() only for a new phone and
  // around a code request.
  const countdown = useCountdownValue(s.countdown);
  const close = useClosePopup();
  // Changes the colours only. At 45 the button is grey with size 13 text, at 0 it has the accent
  // colour and size 14. It can still be tapped while counting, and onCodeButton then answers with
  // a toast.
  const counting = countdown >= 1;
  const line = { color: '#000000', fontSize: S(13), margin: 0 };
  return (
    <NNAlertDialog
      margin={45}
      content={
        <div
          role="group"
          aria-label="短信验证"
          style={{
            minHeight: H(155),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'space-between',
            textAlign: 'center',
          }}
        >
          <img src={warning} alt="" style={{ width: W(26), height: W(26) }} />
          <p style={line}>为保障个人信息安全，需进行短信验证，</p>
          <p style={line}>验证码将发送至当前绑定手机号：</p>
          <p style={line} data-testid="masked-phone">
            {s.maskedPhone}
          </p>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <input
              ref={(el) => {
                // React passes null when the field goes away, so the state holds no removed
                // element; this is why its blur calls use "?.".
                s.codeFocusNode.current = el;
              }}
              type="text"
              autoComplete="one-time-code"
              aria-label="验证码"
              placeholder="请输入验证码"
              className="sms-code-field"
              style={{ width: W(138), height: H(40), fontSize: S(13) }}
              onChange={(e) => s.validateSecondPwd(e.target.value)}
            />
            <button
              type="button"
              className="sms-code-button"
              style={{
                width: W(102),
                height: H(40),
                marginLeft: W(10),
                color: counting ? '#D1D1D1' : ACCENT,
                borderColor: counting ? '#D1D1D1' : ACCENT,
                fontSize: S(countdown === 0 ? 14 : 13),
              }}
              onClick={s.onCodeButton}
            >
              {handleCodeText(countdown)}
            </button>
          </div>
        </div>
      }
      leftButton={
        <DialogButton label="取消" color={BLUE} fontSize={S(17)} onPress={() => s.onCancel(() => close())} />
      }
      rightButton={
        <DialogButton label="确定" color={BLUE} fontSize={S(17)} onPress={() => s.onConfirm(close)} />
      }
    />
  );
}

/** `_getNavigator`: opens the dialog over the settings page; nobody waits for it. */
export function openSmsCodeDialog(s: SmsCodeState): void {
  // The result is discarded as well, including the true that onConfirm passes to close.
  void showPopup(<SmsCodeDialog s={s} />);
}
