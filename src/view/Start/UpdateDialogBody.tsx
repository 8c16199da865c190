/*
 * Draws the forced-update dialog from the two version strings it is given and holds no state of
 * its own. Refusing the back button and keeping clicks inside the layer leave the update button as
 * its only action, and that button launches the download page without closing the dialog. Sizes
 * pass through the shared screen adapter, and small style helpers keep the repeated text styles
 * alike.
 */
import type { CSSProperties, ReactElement } from 'react';
import { publicUI } from '../../config/publicUI';
import { ScreenAdapter } from '../../config/screenAdapter';
import { useWillPop } from '../../navigation/navigator';
import { _launchURL } from '../../platform/browser';
import dialogBg from '../../assets/img/Start/Start_dialog.png';

/** The forced-update dialog's layer: a modal over a dimmed background that nothing closes. */
export function DialogBody({
  versionStr,
  oldVersionStr,
}: {
  /**
   * Already text: the launch page converts the server's value before passing it on.
   */
  versionStr: string;
  /**
   * The constant built into the app, handed over by the opener; it is not read back from the
   * store, where this branch writes nothing.
   */
  oldVersionStr: string;
}): ReactElement {
  // The version dialog cannot be closed: the back button is refused.
  useWillPop(() => false);
  const W = ScreenAdapter.width;
  const H = ScreenAdapter.height;
  const S = ScreenAdapter.size;
  // Only the size is scaled; the weight is used as given. Labels take 22 and 700, version numbers
  // 16 and 600.
  const white = (size: number, weight: number): CSSProperties => ({
    color: '#fff',
    fontSize: S(size),
    fontWeight: weight,
  });
  // Spread last into both paragraphs below, so a key added here would override the same key set
  // there.
  const body: CSSProperties = {
    color: publicUI.COLOR,
    fontSize: S(14),
    fontWeight: 500,
    lineHeight: publicUI.HEIGHT,
  };
  // Stopping propagation keeps a tap on the layer from reaching click handlers of the elements
  // around it. The update button still works, because its own handler runs before the event gets
  // here.
  return (
    <div className="update-layer" role="dialog" aria-label="发现新版本" onClick={(e) => e.stopPropagation()}>
      <div
        style={{
          width: W(313),
          height: H(396),
          backgroundImage: `url(${dialogBg})`,
          backgroundSize: '100% 100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div
          style={{
            width: W(200),
            marginTop: H(47),
            marginBottom: H(20),
            display: 'flex',
            alignItems: 'baseline',
          }}
        >
          <span style={white(22, 700)}>发现新版本</span>
          <span style={{ ...white(16, 600), display: 'inline-block', width: W(70), marginLeft: H(15) }}>
            {versionStr}
          </span>
        </div>
        <div style={{ width: W(200), display: 'flex', alignItems: 'baseline' }}>
          <span style={white(22, 700)}>旧版本</span>
          <span style={{ ...white(16, 600), display: 'inline-block', width: W(70), marginLeft: H(61) }}>
            {oldVersionStr}
          </span>
        </div>
        <div
          style={{
            width: W(200),
            marginTop: H(29),
            marginBottom: H(3),
            color: '#333333',
            fontSize: S(16),
            fontWeight: 700,
          }}
        >
          更新说明：
        </div>
        <div style={{ width: W(200), textAlign: 'center', marginBottom: H(3), ...body }}>
          StelloraAPP进行了重大更新，部分功能进行升级，由此给您带来的不便，深表歉意，敬请谅解!
        </div>
        <div style={{ width: W(220), textAlign: 'center', ...body }}>
          请您点击<span style={{ color: '#E9446A', fontWeight: 400 }}>立即更新</span>体验最新功能～
        </div>
        <button
          type="button"
          onClick={_launchURL}
          style={{
            width: W(100),
            height: H(40),
            marginTop: H(10),
            borderRadius: 23,
            border: 0,
            background: 'linear-gradient(to right, #FF8178, #E9446A)',
            color: '#fff',
            fontSize: S(16),
            fontWeight: 500,
          }}
        >
          立即更新
        </button>
      </div>
    </div>
  );
}
