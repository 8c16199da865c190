/*
 * Draws the withdrawal records as a windowed list of cards inside a pull-to-refresh tab, with a
 * notice above them. Records and flags come in from the page, and a tap on a card hands its whole
 * record back through onOpen. The component keeps no state of its own, so the scroll position
 * travels through offset and onOffset.
 */
import type { ReactElement } from 'react';
import { ScreenAdapter } from '../../config/screenAdapter';
import type { WithdrawalRecord } from '../../net/personageApi';
import { Amount, NumberRow } from '../../ui/consultationOrderCard';
import { NoticeStrip, WITHDRAWAL_NOTICE } from '../../ui/noticeStrip';
import { ListTab } from '../../ui/pullList';
import { WindowedList } from '../../ui/windowedList';
import { asText } from '../../util/text';
import { withdrawalStatusColor } from './statusColors';
import riqi from '../../assets/img/Personage/Personage_riqi.png';

/**
 * Number, status, order count, time and amount are handed on as the server sent them; the colour
 * depends on the status text alone, blue for 提现中 and green for anything else.
 */
function RecordItem({ record, onOpen }: { record: WithdrawalRecord; onOpen: () => void }): ReactElement {
  const icon = ScreenAdapter.width(13);
  return (
    <div className="record-item" data-testid="withdrawal-record" onClick={onOpen}>
      <NumberRow
        label="提现订单号:  "
        value={record.withdrewNo}
        status={record.status}
        statusColor={withdrawalStatusColor(record.status)}
      />
      <div className="personage-rule" />
      <div className="record-body" style={{ fontSize: ScreenAdapter.size(12) }}>
        <div className="record-left">
          <div className="record-size" style={{ fontSize: ScreenAdapter.size(14) }}>
            其中包含<span style={{ color: '#6E8DFF' }}>{' ' + asText(record.orderSize) + ' '}</span>
            笔订单{' '}
          </div>
          <div className="order-card-line">
            <img src={riqi} alt="" style={{ width: icon, height: icon }} />
            <span>{asText(record.createTime)}</span>
          </div>
        </div>
        <div className="record-right">
          <Amount label="金额" value={record.withdrewMny} />
        </div>
      </div>
    </div>
  );
}

/** The tab 提现记录: the astrologer's withdrawals, each opening its orders. */
export function WithdrewRecords({
  records,
  listsLoading,
  hasData,
  emptyView,
  onRefreshData,
  onOpen,
  drawn,
  offset,
  onOffset,
}: {
  records: WithdrawalRecord[];
  listsLoading: boolean;
  hasData: boolean;
  emptyView: ReactElement;
  onRefreshData: () => void;
  onOpen: (record: WithdrawalRecord) => void;
  drawn: boolean;
  offset?: number;
  onOffset?: (offset: number) => void;
}): ReactElement {
  // Drawing nothing unmounts the list while this component stays in place; on its return the list
  // starts from the offset last reported.
  if (!drawn) return <></>;
  // Loading needs both an empty list and no overview yet, since hasData starts out true before
  // anything has arrived. Rows are keyed by position, so missing or repeated withdrawal numbers
  // cannot clash; after a reload a row is simply redrawn with whichever record now holds its
  // place.
  return (
    <ListTab
      loading={records.length === 0 && listsLoading}
      hasData={hasData}
      emptyView={emptyView}
      onRefresh={onRefreshData}
    >
      <div className="personage-rule" />
      <NoticeStrip text={WITHDRAWAL_NOTICE} />
      <WindowedList
        items={records}
        estimate={100}
        itemKey={(_, i) => i}
        initialOffset={offset}
        onOffset={onOffset}
        renderItem={(record) => <RecordItem record={record} onOpen={() => onOpen(record)} />}
      />
      <div className="personage-end" />
    </ListTab>
  );
}
