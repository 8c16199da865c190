/*
 * Draws the left edge of the call screen: the order panel with its ending badge, and below it the
 * column of buttons. Neither component keeps state. The panel derives everything from its props,
 * and one flag taken from the remaining minutes switches the red style and the badge together. The
 * buttons only report taps through the callbacks they are given.
 */
import type { ReactElement } from 'react';
import chaoshi from '../../assets/img/Lobby/lobby_chaoshi.png';
import gongjvIcon from '../../assets/img/Lobby/lobby_gongjv.png';
import { ScreenAdapter } from '../../config/screenAdapter';
import type { RingOrder } from '../../net/presenceApi';
import { avatarOfSex } from '../../ui/avatar';
import { asText } from '../../util/text';

/**
 * These are called without `ScreenAdapter` in front, so they must work without `this`.
 */
const W = ScreenAdapter.width;
const H = ScreenAdapter.height;
const S = ScreenAdapter.size;

/** The order at the left: client, type and the remaining minutes, red in the last five. */
export function OrderBox({
  ringData,
  durationTotal,
}: {
  /**
   * `question` goes through `asText`, so a missing type leaves the line empty instead of showing
   * "null".
   */
  ringData: RingOrder;
  /**
   * In minutes. NaN shows nothing at all, not even the unit, because `asText` counts it as absent.
   */
  durationTotal: number;
}): ReactElement {
  // Five itself counts: 6 shows plain, while 5 and 0 show red with the badge. `data-ending` gets
  // undefined rather than false below, since React would write false out as the text "false".
  const ending = durationTotal <= 5;
  const label = { fontSize: S(14), color: '#DDDDDD' };
  // Spread before the styles of its own in each use, so that a later `width` wins: the type line
  // widens from 40 to 70 this way.
  const box = {
    width: W(40),
    height: W(22),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  // A fragment, because the badge stands beside the panel and not in it: its left of 80 is where
  // the panel's 10 + 70 ends.
  return (
    <>
      <div
        className="calling-order"
        data-testid="order-box"
        style={{ left: W(10), top: H(110), width: W(70), minHeight: H(185) }}
      >
        <img
          src={avatarOfSex(ringData.sex)}
          alt=""
          className="calling-order-avatar"
          style={{ width: W(40), height: W(40), marginTop: H(10), marginBottom: H(5) }}
        />
        <div style={{ ...box, ...label }}>类型</div>
        {/* The type takes the box's whole width before it is cut: no type fits in 40. */}
        <div style={{ ...box, width: W(70), fontSize: S(14), color: '#E1E8FF', whiteSpace: 'nowrap' }}>
          <span className="calling-ellipsis">{asText(ringData.question)}</span>
        </div>
        <div style={{ ...label, margin: `${H(8)}px 0` }}>一</div>
        <div style={label}>剩余时长</div>
        <div style={{ height: H(4) }} />
        <div
          data-testid="remaining"
          data-ending={ending || undefined}
          className={ending ? 'calling-remaining-ending' : undefined}
          style={{
            maxWidth: '100%',
            textAlign: 'center',
            overflowWrap: 'anywhere',
            fontSize: S(14),
            color: ending ? '#FF0000' : '#E1E8FF',
            ...(ending ? { width: W(50), height: H(20), borderRadius: 8.5 } : {}),
          }}
        >
          {asText(durationTotal, { after: '分钟' })}
        </div>
      </div>
      {ending && (
        <div
          className="calling-badge"
          style={{
            left: W(80),
            top: H(260),
            width: W(100),
            height: H(34),
            paddingLeft: W(4),
            backgroundImage: `url(${chaoshi})`,
            fontSize: S(13),
          }}
        >
          订单即将结束
        </div>
      )}
    </>
  );
}

/** "工具" opens the tool sheet; "刷新" asks for the remaining time. */
export function SideButtons({
  onTools,
  onRefresh,
}: {
  onTools: () => void;
  /**
   * Left out when there is no remaining time to ask for; the button is then not drawn.
   */
  onRefresh?: () => void;
}): ReactElement {
  // The tops follow from the heights above: the panel ends at 110 + 185 = 295 at its minimum, the
  // tool button runs from 305 to 375 and the refresh button starts at 385. A change to one height
  // moves the others.
  return (
    <>
      <button
        type="button"
        className="calling-tools"
        style={{ left: W(10), top: H(305), width: W(70), height: H(70), fontSize: S(16) }}
        onClick={onTools}
      >
        <img src={gongjvIcon} alt="" style={{ width: W(22) }} />
        工具
      </button>
      {onRefresh && (
        <button
          type="button"
          className="calling-refresh"
          style={{ left: W(10), top: H(385), width: W(70), height: H(39), fontSize: S(16) }}
          onClick={onRefresh}
        >
          刷新
        </button>
      )}
    </>
  );
}
