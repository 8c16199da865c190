/*
 * Draws one order tab of the personal page from the list its caller passes in. The list, loading
 * flag and scroll offset come from outside, while `useMyOrder` supplies the withdrawable count and
 * the withdrawal action. Pulling the list calls the caller's `refresh`, which the hook also
 * receives. Tapping a card opens the order's details with the whole order as argument.
 */
import type { ReactElement } from 'react';
import { ScreenAdapter } from '../../config/screenAdapter';
import { rootNavigator } from '../../navigation/navigator';
import type { ConsultationOrder } from '../../net/personageApi';
import { ConsultationOrderCard } from '../../ui/consultationOrderCard';
import { NoticeStrip } from '../../ui/noticeStrip';
import { ListTab } from '../../ui/pullList';
import { ORDER_CARD_HEIGHT, WindowedList } from '../../ui/windowedList';
import { orderStatusColor } from './statusColors';
import { useMyOrder, type TabKey } from './useMyOrder';

export interface MyOrderProps {
  tabKey: TabKey;
  list: ConsultationOrder[];
  /**
   * Counts only while `list` is empty, so a reload leaves the cards already shown in place.
   */
  listsLoading: boolean;
  hasData: boolean;
  emptyView: ReactElement;
  /** Reloads the whole personal page; tells whether a new overview arrived. */
  refresh: () => Promise<boolean>;
  /** On screen (or sliding off it); otherwise nothing is drawn. */
  drawn: boolean;
  /** Where the tab was scrolled to when last drawn, and where it goes. */
  offset?: number;
  /**
   * An undrawn tab drops its list and the scroll position with it, so the caller must keep the
   * offset and hand it back.
   */
  onOffset?: (offset: number) => void;
}

const NOTICES: Record<TabKey, string> = {
  '0': '以下订单中，7天内无异常可提现',
  '1': '以下订单为7天内无异常订单',
};

/** One of the two order tabs: the consultation orders, or the orders for withdrawal. */
export function MyOrder({
  tabKey,
  list,
  listsLoading,
  hasData,
  emptyView,
  refresh,
  drawn,
  offset,
  onOffset,
}: MyOrderProps): ReactElement {
  // Must stay above the early return: hooks have to run on each render, and this way a withdrawal
  // under way outlives the tab being left.
  const { withdrawableCount, postOrder } = useMyOrder(tabKey, list, refresh);
  const onRefreshData = () => void refresh();
  // Only the drawing stops here; the component stays mounted with its hook state.
  if (!drawn) return <></>;
  return (
    <ListTab
      loading={list.length === 0 && listsLoading}
      hasData={hasData}
      emptyView={emptyView}
      onRefresh={onRefreshData}
    >
      <div className="personage-rule" />
      <NoticeStrip text={NOTICES[tabKey]} />
      {tabKey === '1' && (
        <div className="my-order-count" style={{ fontSize: ScreenAdapter.size(14) }}>
          <span data-testid="withdrawable-count">
            您有 <span style={{ color: '#6E8DFF' }}>{withdrawableCount}</span> 笔订单待提现
          </span>
          <span className="my-order-withdraw">
            <span role="button" tabIndex={0} onClick={() => void postOrder()}>
              一键提现
            </span>
          </span>
        </div>
      )}
      <WindowedList
        items={list}
        estimate={ORDER_CARD_HEIGHT}
        itemKey={(_, i) => i}
        initialOffset={offset}
        onOffset={onOffset}
        renderItem={(order) => (
          <ConsultationOrderCard
            order={order}
            statusColor={orderStatusColor(order.status)}
            onOpen={() =>
              void rootNavigator.pushNamed('/PersonageOrderDetails', {
                routerName: '/Personage',
                orderData: order,
              })
            }
          />
        )}
      />
      <div className="personage-end" />
    </ListTab>
  );
}
