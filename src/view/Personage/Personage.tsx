/*
 * Draws the personal page from one view object: a profile card, a tab strip and three panes side
 * by side on a track that slides to the selected tab. Data comes down from usePersonage, and its
 * refreshList goes to the panes and runs again after the settings page. Tab taps and sideways
 * swipes both go through setTab, which also records the pane being left, so two panes are drawn
 * while the track moves. Scroll positions are held here because an undrawn pane drops its list.
 */
import { useRef, useState, type ReactElement } from 'react';
import { ScreenAdapter } from '../../config/screenAdapter';
import { rootNavigator } from '../../navigation/navigator';
import type { PageProps } from '../../navigation/routes';
import type { WithdrawalRecord } from '../../net/personageApi';
import { NoRecords } from '../../ui/noRecords';
import { useSideSwipe } from '../../ui/useSideSwipe';
import { asText } from '../../util/text';
import { MyOrder } from './MyOrder';
import { ProfileCard } from './ProfileCard';
import { TabStrip } from './TabStrip';
import { usePersonage } from './usePersonage';
import { WithdrewRecords } from './WithdrewRecords';
import set from '../../assets/img/Personage/Personage_set.png';
import './personage.css';

const TITLES = ['咨询订单', '提现订单', '提现记录'] as const;

/** The personal page, the home shell's tab 我的: built afresh, and loaded afresh, each time it shows. */
export function Personage(_props: PageProps<'/Personage'>): ReactElement {
  const { view, refreshList } = usePersonage();
  const [tab, selectTab] = useState(0);
  // The tab sliding out stays drawn until the track has stopped; the others draw nothing, though
  // they stay mounted, so that a withdrawal under way still hears its reply.
  const [leaving, setLeaving] = useState<number | undefined>(undefined);
  // One scroll position per pane, by tab index. A ref suffices: writing it while scrolling causes
  // no render, and the value is read when the page next renders.
  const offsets = useRef([0, 0, 0]);
  const setTab = (next: (i: number) => number) =>
    selectTab((i) => {
      // At an edge nothing may be marked as leaving: a step of +1 from tab 2 is clamped back to 2,
      // the track does not move, and no transition end would come to clear the mark.
      const to = next(i);
      if (to !== i) setLeaving(i);
      return to;
    });
  // Built once by the state initialiser, so the three panes share the same element across renders.
  const [emptyView] = useState(() => <NoRecords />);

  const openSettings = () =>
    void rootNavigator
      .pushNamed('/PersonageSet', { routerName: '/Personage' })
      .then(() => void refreshList());
  // The name comes from the loaded profile, not from the record, so the details page receives both
  // as text.
  const openWithdrawal = (record: WithdrawalRecord) =>
    void rootNavigator.pushNamed('/PersonageWithdrewDetails', {
      routerName: '/Personage',
      withdrewNo: asText(record.withdrewNo),
      astrologeName: asText(view.profile.astrologeName),
    });

  // A sideways swipe, twice as far across as down, selects the neighbouring tab.
  const swipe = useSideSwipe(
    (step) => setTab((i) => Math.min(TITLES.length - 1, Math.max(0, i + step))),
    undefined,
    2,
  );

  const drawn = (i: number) => i === tab || i === leaving;
  const orderTabs = [
    { tabKey: '0', list: view.orders, hasData: view.hasOrders },
    { tabKey: '1', list: view.withdrewOrders, hasData: view.hasWithdrewOrders },
  ] as const;
  // The order must match TITLES: the index picks the title, the stored offset and the track
  // position, where tab 2 gives translateX(-200%).
  const panes = [
    ...orderTabs.map((t, i) => (
      <MyOrder
        key={t.tabKey}
        {...t}
        drawn={drawn(i)}
        offset={offsets.current[i]}
        onOffset={(at) => void (offsets.current[i] = at)}
        listsLoading={view.listsLoading}
        emptyView={emptyView}
        refresh={refreshList}
      />
    )),
    <WithdrewRecords
      key="2"
      drawn={drawn(2)}
      records={view.withdrewDetails}
      listsLoading={view.listsLoading}
      hasData={view.hasWithdrewDetails}
      emptyView={emptyView}
      onRefreshData={() => void refreshList()}
      onOpen={openWithdrawal}
      offset={offsets.current[2]}
      onOffset={(at) => void (offsets.current[2] = at)}
    />,
  ];
  // Transition ends bubble up from inside the panes as well; comparing target with currentTarget
  // lets just the track's own end stop drawing the pane that left.
  return (
    <div className="page personage" data-page="Personage">
      <div className="page-header personage-title" style={{ height: ScreenAdapter.height(44) }}>
        我的
        <button type="button" className="personage-set" aria-label="设置" onClick={openSettings}>
          <img src={set} alt="" style={{ width: ScreenAdapter.width(22), height: ScreenAdapter.width(22) }} />
        </button>
      </div>
      <ProfileCard profile={view.profile} />
      <TabStrip titles={TITLES} selected={tab} onSelect={(i) => setTab(() => i)} />
      <div className="personage-content" {...swipe}>
        <div
          className="personage-track"
          style={{ transform: `translateX(${-100 * tab}%)` }}
          onTransitionEnd={(e) => e.target === e.currentTarget && setLeaving(undefined)}
        >
          {panes.map((pane, i) => (
            <section
              key={i}
              role="tabpanel"
              aria-label={TITLES[i]}
              aria-hidden={i !== tab}
              className="personage-pane"
            >
              {pane}
            </section>
          ))}
        </div>
      </div>
    </div>
  );
}
