/*
 * Draws one consultation order as a card, and exports the card's number row and amount for other
 * views to reuse. The card hands order fields down as they came, and the small parts turn them
 * into text with `asText` where they are drawn. Sizes go through `ScreenAdapter` at each render,
 * while the layout itself comes from the stylesheet. Nothing here keeps state: the status colour
 * and the tap handler are the caller's.
 */
import type { ReactElement } from 'react';
import { ScreenAdapter } from '../config/screenAdapter';
import type { ConsultationOrder } from '../net/personageApi';
import { asText } from '../util/text';
import { CopyButton } from './copyButton';
import dianhua from '../assets/img/Personage/Personage_dianhua.png';
import leixing from '../assets/img/Personage/Personage_leixing.png';
import riqi from '../assets/img/Personage/Personage_riqi.png';
import time from '../assets/img/Personage/Personage_time.png';
import './personageViews.css';

/**
 * Without `color` the style entry is undefined, so the text inherits the card's colour.
 */
function Line({ icon, value, color }: { icon: string; value: unknown; color?: string }): ReactElement {
  // Width and height share this one width-scaled figure, which keeps the icon square on every
  // screen shape.
  const side = ScreenAdapter.width(13);
  return (
    <div className="order-card-line">
      <img src={icon} alt="" style={{ width: side, height: side }} />
      <span style={{ color }}>{asText(value)}</span>
    </div>
  );
}

/** The top row of an order card or a withdrawal record: its number with "复制", and its status. */
export function NumberRow({
  label,
  value,
  status,
  statusColor,
}: {
  /**
   * Joined to the value with nothing in between, so the label has to bring its own colon and
   * spacing.
   */
  label: string;
  value: unknown;
  status: unknown;
  /**
   * Chosen by the caller; the row does not work it out from `status`.
   */
  statusColor: string;
}): ReactElement {
  // The copy button gets the bare value, not the labelled text: for label "订单号:  " and value
  // 20240517 the row shows both, but only 20240517 is copied.
  return (
    <div className="order-card-head" style={{ fontSize: ScreenAdapter.size(12) }}>
      <span className="order-card-no">{label + asText(value)}</span>
      <CopyButton value={value} />
      <span className="order-card-status" style={{ color: statusColor, fontSize: ScreenAdapter.size(13) }}>
        {asText(status)}
      </span>
    </div>
  );
}

/** "¥" and an amount, larger and in orange, under its label. */
export function Amount({ label, value }: { label: string; value: unknown }): ReactElement {
  // A fragment, so the label and the figure become direct children of the caller's box and follow
  // its layout.
  return (
    <>
      <span>{label}</span>
      <span className="order-card-commission" style={{ fontSize: ScreenAdapter.size(18) }}>
        {'¥' + asText(value)}
      </span>
    </>
  );
}

/**
 * One consultation order as the order lists and the withdrawal details show it. Without `onOpen`
 * the card answers no tap but its "复制".
 */
export function ConsultationOrderCard({
  order,
  statusColor,
  onOpen,
}: {
  order: ConsultationOrder;
  statusColor: string;
  onOpen?: () => void;
}): ReactElement {
  // The whole card is the tap target. A tap on "复制" does not reach `onOpen`, since the copy button
  // stops the click from bubbling up.
  return (
    <div className="order-card" data-testid="consultation-order" onClick={onOpen}>
      <NumberRow label="订单号:  " value={order.payNo} status={order.status} statusColor={statusColor} />
      <div className="personage-rule" />
      <div className="order-card-body" style={{ fontSize: ScreenAdapter.size(12) }}>
        <div className="order-card-left">
          <div className="order-card-name" style={{ fontSize: ScreenAdapter.size(15) }}>
            {asText(order.userName)}
          </div>
          <div className="order-card-columns">
            <div>
              <Line icon={leixing} value={order.question} />
              <Line icon={riqi} value={order.orderDay} />
            </div>
            <div>
              <Line icon={dianhua} value={order.durationStr} />
              <Line icon={time} value={order.surplusThawDay} color="#6E8DFF" />
            </div>
          </div>
        </div>
        <div className="order-card-divider" />
        <div className="order-card-right" style={{ width: ScreenAdapter.width(96) }}>
          <Amount label="佣金" value={order.commission} />
        </div>
      </div>
    </div>
  );
}
