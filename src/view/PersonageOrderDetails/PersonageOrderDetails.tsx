/*
 * Shows one order from the record passed in its arguments. detailRowsOf turns the record into
 * labelled rows, Mycontent draws each one with the colour valueColor picks, and the order number
 * above them goes to the copy button without the label and spaces shown around it.
 */
import { useState, type ReactElement } from 'react';
import { ScreenAdapter } from '../../config/screenAdapter';
import { rootNavigator } from '../../navigation/navigator';
import type { PageProps } from '../../navigation/routes';
import { CopyButton } from '../../ui/copyButton';
import { NoticeStrip, WITHDRAWAL_NOTICE } from '../../ui/noticeStrip';
import { TitleBar } from '../../ui/titleBar';
import { asText } from '../../util/text';
import { COMMISSION_LABEL, detailRowsOf, valueColor, type OrderDetailRow } from './detailRows';
import './orderDetails.css';

/**
 * The order's status comes in separately because the notice sits under the commission row but
 * depends on another row's value: both the label and the status "已提现" must match exactly.
 */
function Mycontent({ row, status }: { row: OrderDetailRow; status: unknown }): ReactElement {
  const size = ScreenAdapter.size(14);
  return (
    <div className="detail-row" data-testid="detail-row">
      <div className="detail-line" style={{ fontSize: size }}>
        <span className="detail-label">{row.text}</span>
        <span className="detail-value" style={{ color: valueColor(row) }}>
          {asText(row.type)}
        </span>
      </div>
      {row.text === COMMISSION_LABEL && status === '已提现' && <NoticeStrip text={WITHDRAWAL_NOTICE} boxed />}
    </div>
  );
}

/** One order in full, from the very record the order list handed over; no request of its own. */
export function PersonageOrderDetails({
  arguments: args,
}: PageProps<'/PersonageOrderDetails'>): ReactElement {
  // The rows are built once, when the page mounts. The order number and the status are read on
  // each render, so a changed record would update those but not the rows.
  const [rows] = useState(() => detailRowsOf(args.orderData));
  const payNo = args.orderData.payNo;
  return (
    <div className="page order-details" data-page="PersonageOrderDetails">
      <TitleBar title="订单详情" onBack={() => rootNavigator.pop()} />
      <div className="order-details-card">
        <div className="order-details-head" style={{ fontSize: ScreenAdapter.size(13) }}>
          <span className="order-details-no">{'订单号:  ' + asText(payNo) + '  '}</span>
          <CopyButton value={payNo} />
        </div>
        <div className="personage-rule" />
        {rows.map((row) => (
          <Mycontent key={row.text} row={row} status={args.orderData.status} />
        ))}
      </div>
    </div>
  );
}
