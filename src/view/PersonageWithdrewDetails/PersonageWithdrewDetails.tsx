/*
 * Renders one withdrawal from its route arguments and the orders that `useWithdrewDetails` fetches
 * for it. The hook's `orders` steers the body: undefined means loading, an empty array the empty
 * view, a filled one the windowed cards. Pulling the list calls `onRefreshData`, which swaps the
 * array on success and leaves it as it was on a refusal.
 */
import { useState, type ReactElement } from 'react';
import { ScreenAdapter } from '../../config/screenAdapter';
import { rootNavigator } from '../../navigation/navigator';
import type { PageProps } from '../../navigation/routes';
import { ConsultationOrderCard } from '../../ui/consultationOrderCard';
import { CopyButton } from '../../ui/copyButton';
import { NoRecords } from '../../ui/noRecords';
import { ListTab } from '../../ui/pullList';
import { TitleBar } from '../../ui/titleBar';
import { ORDER_CARD_HEIGHT, WindowedList } from '../../ui/windowedList';
import { asText } from '../../util/text';
import { useWithdrewDetails } from './useWithdrewDetails';
import './withdrewDetails.css';

/** This page's own colours: blue while the withdrawal is being paid out. */
function withdrewOrderColor(status: unknown): string {
  // The match is exact, so a status that is null, not a string or simply another word turns green:
  // '已到账' gives '#4CAF50'.
  return status === '提现中' ? '#2196F3' : '#4CAF50';
}

/** The orders that make up one withdrawal, under its number and the astrologer's name. */
export function PersonageWithdrewDetails({
  arguments: args,
}: PageProps<'/PersonageWithdrewDetails'>): ReactElement {
  // State keeps the value of the first render. The hook asks again whenever its number changes, so
  // a fixed number means one request on opening.
  const [withdrewNo] = useState(args.withdrewNo);
  const [astrologeName] = useState(() => asText(args.astrologeName));
  const { orders, onRefreshData } = useWithdrewDetails(withdrewNo);
  // Merges "not loaded" and "no orders" for the name and the list; `loading` below must go on
  // testing `orders` itself to tell them apart.
  const shown = orders ?? [];
  const size = ScreenAdapter.size(14);
  return (
    <div className="page withdrew-details" data-page="PersonageWithdrewDetails">
      <TitleBar title="提现订单详情" onBack={() => rootNavigator.pop()} />
      <div className="withdrew-details-band" style={{ fontSize: size }}>
        <div className="withdrew-details-line">
          <span>{'提现订单号:  ' + withdrewNo}</span>
          <CopyButton value={withdrewNo} filled />
        </div>
        <div className="withdrew-details-line" data-testid="withdrawal-user">
          {'提现用户:  ' + (shown.length > 0 ? astrologeName : '')}
        </div>
      </div>
      <div className="withdrew-details-body">
        <ListTab
          loading={orders === undefined}
          hasData={shown.length > 0}
          emptyView={<NoRecords />}
          onRefresh={onRefreshData}
        >
          {/* One withdrawal may hold every order of years, as one tap withdraws them all. */}
          <WindowedList
            items={shown}
            estimate={ORDER_CARD_HEIGHT}
            itemKey={(_, i) => i}
            renderItem={(order) => (
              <ConsultationOrderCard order={order} statusColor={withdrewOrderColor(order.status)} />
            )}
          />
          <div className="withdrew-details-end" />
        </ListTab>
      </div>
    </div>
  );
}
