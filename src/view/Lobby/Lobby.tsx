/*
 * Draws the lobby page from the view that useLobbyState keeps and hands that hook's actions to the
 * parts. Nothing but the header and a loading indicator shows until the first status reply sets
 * mainReply. Going online runs directly, while going offline first passes through a confirmation
 * popup.
 */
import type { ReactElement } from 'react';
import { ScreenAdapter } from '../../config/screenAdapter';
import type { PageProps } from '../../navigation/routes';
import { Loading } from '../../ui/loading';
import { showPopup } from '../../ui/popups';
import { Figures, Notice, OfflineConfirm, StatusRow } from './LobbyParts';
import { OrderCard } from './OrderCard';
import { useLobbyState } from './useLobbyState';
import './lobby.css';

/** The lobby: presence, the rules, the announced order and today's figures. */
export function Lobby({ arguments: args }: PageProps<'/Lobby'>): ReactElement {
  const { view, getAstrologer, Online, Offline } = useLobbyState();
  const ringData = args.ringData ?? undefined;
  // Both are needed: order data with a flag other than true still leaves the empty box. A null
  // ringData was turned into undefined above, so one comparison covers both.
  const showCard = ringData !== undefined && args.flag === true;
  // The switch only opens the popup; Offline runs when its confirm button is pressed.
  const _getNavigator = (): void => void showPopup(<OfflineConfirm onConfirm={() => void Offline()} />);
  return (
    <div className="lobby" data-page="Lobby">
      <div className="page-header" style={{ height: ScreenAdapter.height(44) }}>
        大厅
      </div>
      {view.mainReply === undefined ? (
        <Loading />
      ) : (
        <div className="lobby-body">
          <StatusRow
            presenceText={view.presenceText}
            periodOnlineText={view.periodOnlineText}
            onOnline={() => void Online()}
            onOffline={_getNavigator}
          />
          <Notice />
          {showCard ? (
            <OrderCard ringData={ringData} params={args.params} orderRefuse={view.mainReply.orderRefuse} />
          ) : (
            <div className="lobby-box lobby-empty" style={{ height: ScreenAdapter.height(180) }}>
              暂时无人咨询
            </div>
          )}
          <Figures
            reply={view.mainReply}
            todayOnlineText={view.todayOnlineText}
            onRefresh={() => void getAstrologer()}
          />
        </div>
      )}
    </div>
  );
}
