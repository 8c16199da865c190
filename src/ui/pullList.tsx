import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { useCallback, useRef, type ReactElement, type ReactNode } from 'react';
import { ScreenAdapter } from '../config/screenAdapter';
import { Loading } from './loading';
import { ScrollParent } from './windowedList';
import './pullList.css';

const DONE = Promise.resolve();

/**
 * A list that can always be pulled down, also when it is shorter than the screen. `onRefresh`
 * starts a reload and is not waited for: the indicator closes as soon as the pull is released.
 */
export function PullList({
  onRefresh,
  children,
}: {
  onRefresh: () => void;
  children: ReactNode;
}): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  const getScroller = useCallback(() => scroller.current, []);
  return (
    <div className="pull-list" data-testid="pull-list" ref={scroller}>
      <PullToRefresh
        completeDelay={0}
        headHeight={ScreenAdapter.height(40)}
        threshold={ScreenAdapter.height(60)}
        onRefresh={() => {
          onRefresh();
          return DONE;
        }}
      >
        <div className="pull-list-body">
          <ScrollParent.Provider value={getScroller}>{children}</ScrollParent.Provider>
        </div>
      </PullToRefresh>
    </div>
  );
}

/**
 * A list of the personal centre: `Loading` until a first reply, then its entries or `emptyView`.
 * Every one of them can be pulled, so a first load that failed can be tried again.
 */
export function ListTab({
  loading,
  hasData,
  emptyView,
  onRefresh,
  children,
}: {
  loading: boolean;
  hasData: boolean;
  emptyView: ReactElement;
  onRefresh: () => void;
  children: ReactNode;
}): ReactElement {
  return <PullList onRefresh={onRefresh}>{loading ? <Loading /> : hasData ? children : emptyView}</PullList>;
}
