/*
 * Draws the call screen from the view that useCallFlow hands out, and sends button presses back to
 * the same call: hanging up runs onHangUpCall, refreshing runs plus. The timers, the engine events
 * and the leaving belong to the state object. Only the tool sheet's visibility and its tab are
 * kept here, so opening the sheet or changing tabs leaves the CallView untouched.
 */
import { useState, type ReactElement } from 'react';
import { ScreenAdapter } from '../../config/screenAdapter';
import { useWillPop } from '../../navigation/navigator';
import type { PageProps } from '../../navigation/routes';
import { BottomBar, TopBar } from './CallBars';
import { OrderBox, SideButtons } from './OrderBox';
import { ToolSheet, type ToolTab } from './ToolSheet';
import { useCallFlow } from './useCallFlow';
import { BigVideo, SmallVideoContainer } from './VideoLayout';
import { asText } from '../../util/text';
import './calling.css';

const W = ScreenAdapter.width;
const H = ScreenAdapter.height;

/** The call screen: one call from the invitation to its end. */
export function RTCCallingVideo({ arguments: args }: PageProps<'/calling/callingView'>): ReactElement {
  const { view, state, controls } = useCallFlow(args);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [tab, setTab] = useState<ToolTab>('星盘');
  // The only ways out are the call's own ends.
  useWillPop(() => false);
  // Undefined for a call without an order: the order box is then left out and refresh gets no
  // handler. With an order, the reply to refresh replaces durationTotal, and a positive count
  // arriving while the countdown is asking at zero keeps the call going.
  const order = state.ringData;
  return (
    <div className="calling-page" data-page="RTCCallingVideo" data-call-status={view._callStatus}>
      <BigVideo view={view} controls={controls} />
      <SmallVideoContainer view={view} controls={controls} sex={order?.sex} />
      <TopBar view={view} controls={controls} />
      <BottomBar view={view} controls={controls} onHangUpCall={() => void state.onHangUpCall()} />
      <div className="calling-divider" style={{ top: H(100), width: W(375), height: H(1) }} />
      {order && view.durationTotal !== undefined && (
        <OrderBox ringData={order} durationTotal={view.durationTotal} />
      )}
      <SideButtons
        onTools={() => setSheetOpen(true)}
        onRefresh={order ? () => void state.plus(state.orderId) : undefined}
      />
      <div
        className="calling-client-name"
        style={{ left: W(50), top: H(40), width: W(275), height: W(28), fontSize: ScreenAdapter.size(20) }}
      >
        <span className="calling-ellipsis" data-testid="client-name">
          {asText(order?.userName)}
        </span>
      </div>
      <ToolSheet visible={sheetOpen} tab={tab} onTab={setTab} onClose={() => setSheetOpen(false)} />
    </div>
  );
}
