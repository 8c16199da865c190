/*
 * Draws an announced order with its caller, topic, length and commission, and offers the two
 * buttons that answer it. The component holds no state of its own: values go through text helpers
 * that tolerate missing data, and taps are passed to the callbacks from useOrderCard. The refusal
 * count is used twice, here for the look of the refuse button and in the hook for the decision
 * itself.
 */
import type { ReactElement } from 'react';
import type { HandedPayload } from '../../calling/eventFields';
import guaduan from '../../assets/img/Lobby/lobby_guaduan.png';
import hua from '../../assets/img/Lobby/lobby_hua.png';
import jieting from '../../assets/img/Lobby/lobby_jieting.png';
import { ScreenAdapter } from '../../config/screenAdapter';
import type { RingOrder } from '../../net/presenceApi';
import { asText } from '../../util/text';
import { avatarOfSex } from '../../ui/avatar';
import { REFUSE_LIMIT, refusalsOf, useOrderCard } from './useOrderCard';
import './orderCard.css';

/** A tag reads " value ", or " value" and its unit. */
function tag(value: unknown, unit = ''): string {
  // With a unit, 30 becomes " 30分"; without one the empty default falls through to a space, so 7
  // becomes " 7 ". The additions belong to asText, which leaves them out for a null value, so an
  // absent field gives an empty tag.
  return asText(value, { before: ' ', after: unit || ' ' });
}

interface Props {
  ringData: RingOrder;
  /** The invitation's `InviteParams`, as its route handed them on. */
  params: HandedPayload | null | undefined;
  /** Today's refusals from the lobby's last status reply. */
  orderRefuse: unknown;
}

/** The announced order: who calls, what about, for how long and for what commission. */
export function OrderCard({ ringData, params, orderRefuse }: Props): ReactElement {
  const { onAccept, onRefuse } = useOrderCard(ringData, params, orderRefuse);
  // Only greys the button and marks it for tests and styles. It is deliberately not disabled,
  // since a tap at the limit must still reach onRefuse, which shows the toast explaining why.
  const limited = refusalsOf(orderRefuse) >= REFUSE_LIMIT;
  const size = ScreenAdapter.width(60);
  return (
    <div className="lobby-box lobby-card" data-testid="order-card">
      <div className="lobby-card-order">
        <img
          className="lobby-avatar"
          src={avatarOfSex(ringData.sex)}
          alt="头像"
          style={{ width: size, height: size }}
        />
        <div className="lobby-card-lines">
          <div className="lobby-card-name-line">
            <b className="lobby-card-name" data-testid="card-name">
              {asText(ringData.userName)}
            </b>
            <span className="lobby-tag">{tag(ringData.question)}</span>
            <span className="lobby-tag">{tag(ringData.duration, '分')}</span>
          </div>
          <div>
            <b>佣金：</b>
            <b className="lobby-commission">{asText(ringData.commission, { after: '.00' })}</b>
          </div>
        </div>
      </div>
      <div className="lobby-card-buttons">
        <button
          type="button"
          className="lobby-card-button"
          data-limited={limited || undefined}
          style={limited ? { background: 'rgba(0, 0, 0, 0.38)' } : undefined}
          onClick={() => void onRefuse()}
        >
          <img src={guaduan} alt="" />
          <img src={hua} alt="" />
          <span>拒接</span>
        </button>
        <span className="lobby-card-divider" />
        <button type="button" className="lobby-card-button" onClick={() => void onAccept()}>
          <img src={jieting} alt="" />
          <img src={hua} alt="" />
          <span>接听</span>
        </button>
      </div>
    </div>
  );
}
