/*
 * Renders the account-cancellation page and its last question; the hook behind it holds the state
 * and decides what a tap does. A tap on the bottom button goes to bottomBtn with a function that
 * opens the pop-up, and the hook calls that function once the countdown has ended and the consent
 * is ticked. The pop-up's "确定" then hands its own close function to _cancellationUser, so the
 * reply to the request decides when the pop-up goes.
 */
import type { ReactElement } from 'react';
import { ScreenAdapter } from '../../config/screenAdapter';
import { useRoute } from '../../navigation/navigator';
import type { PageProps } from '../../navigation/routes';
import { DialogButton, NNAlertDialog, showPopup, useClosePopup } from '../../ui/popups';
import { TitleBar } from '../../ui/titleBar';
import warning from '../../assets/img/Personage/Personage_jg.png';
import terms from '../../assets/img/Personage/Personage_logout.png';
import phoneIcon from '../../assets/img/Personage/Personage_wx.png';
import { usePersonageLogout } from './usePersonageLogout';
import './personageLogout.css';

/**
 * These are called without their object, so the adapter's functions must not depend on "this".
 */
const W = ScreenAdapter.width;
const H = ScreenAdapter.height;
const S = ScreenAdapter.size;

/**
 * "确定" does not close the pop-up itself: it passes the close function on, which lets the question
 * stay open for another try when no reply comes. "再想想" closes at once and sends nothing.
 */
function ConfirmLogout({ onConfirm }: { onConfirm: (closePopup: () => void) => void }): ReactElement {
  const close = useClosePopup();
  return (
    <NNAlertDialog
      margin={50}
      content={
        <div className="logout-confirm" style={{ minHeight: H(80) }}>
          <img src={warning} alt="" style={{ width: W(26), height: W(26) }} />
          <div style={{ color: '#000000', fontSize: S(13), marginTop: H(10) }}>确定要注销账号么？</div>
        </div>
      }
      leftButton={
        <DialogButton
          label="确定"
          color="#CCCCCC"
          fontSize={S(17)}
          onPress={() => onConfirm(() => close())}
        />
      }
      rightButton={<DialogButton label="再想想" color="#007AFF" fontSize={S(17)} onPress={() => close()} />}
    />
  );
}

/** Account cancellation: the account, the terms, a 30-second wait, the consent and a last question. */
export function PersonageLogout({ arguments: args }: PageProps<'/PersonageLogout'>): ReactElement {
  // The hook removes the page by this route's id, so leaving targets this page whatever lies on
  // top of the stack.
  const route = useRoute();
  const s = usePersonageLogout(args, route);
  // Used for the button's colour alone. The button is not disabled during the wait, because a tap
  // must still reach bottomBtn to raise the toast that explains the refusal.
  const ready = s.confirmCountdown === 0;
  // Handed to bottomBtn as a callback, so the checks run before anything is shown. The promises of
  // the pop-up and of the cancellation are dropped on purpose with void: neither result is used
  // here.
  const _getNavigator = () =>
    void showPopup(<ConfirmLogout onConfirm={(close) => void s._cancellationUser(close)} />);
  return (
    <div className="page logout-page" data-page="PersonageLogout">
      <TitleBar title="注销账号" onBack={s.leave} />
      <div className="logout-body" style={{ paddingBottom: H(100) }}>
        <div className="logout-account" style={{ marginTop: H(20), fontSize: S(16) }}>
          <img src={phoneIcon} alt="" style={{ width: W(21), height: H(18), marginRight: W(6) }} />
          注销账号：{args.phone}
        </div>
        <img src={terms} alt="账号注销须知" style={{ width: W(335), marginTop: H(15) }} />
        <div className="logout-consent" style={{ marginTop: H(15) }}>
          <button
            type="button"
            role="checkbox"
            aria-checked={s.agreed}
            aria-label="同意账号注销协议"
            className={s.agreed ? 'logout-check logout-check-on' : 'logout-check'}
            style={{ width: W(30), height: W(30) }}
            onClick={s.flipAgreed}
          >
            {s.agreed && (
              <svg viewBox="0 0 24 24" width="60%" height="60%" aria-hidden="true">
                <path d="M4 12.5 9.5 18 20 7" fill="none" stroke="#fff" strokeWidth={2.5} />
              </svg>
            )}
          </button>
          <span style={{ color: '#999999', fontSize: S(12), marginLeft: W(6) }}>
            我已阅读并同意《账号注销协议》
          </span>
        </div>
      </div>
      <button
        type="button"
        className="logout-button"
        style={{
          width: W(335),
          height: H(44),
          bottom: H(30),
          fontSize: S(20),
          background: ready ? '#6E8DFF' : '#EEEEEE',
        }}
        onClick={() => s.bottomBtn(_getNavigator)}
      >
        {s.confirmCountdown < 1 ? '确认注销' : '确认注销 (' + String(s.confirmCountdown) + 's)'}
      </button>
    </div>
  );
}
