/*
 * Lays out a sheet with three tabs whose current page is held by the caller. A change of page,
 * from the tab row or from `PanelSheet`, is reported through `onTab` and comes back as `tab`.
 * Positions in `tabLabels` tie everything together: `page`, the tab keys, the `destroyOnClose`
 * test and the room's buttons all use them, so a reordering must be carried through each.
 */
import Tabs from 'antd-mobile/es/components/tabs';
import type { CSSProperties, ReactElement } from 'react';
import gongjv from '../../assets/img/Lobby/gongjv.png';
import { ScreenAdapter } from '../../config/screenAdapter';
import { Astrolabe } from '../Panels/Astrolabe';
import { CloseCross, PanelSheet } from '../Panels/PanelSheet';
import { Tool } from '../Panels/Tool';

export const tabLabels = ['星盘', '工具', '提示'] as const;

/**
 * Both functions are called detached from `ScreenAdapter`, so they must not depend on `this`.
 */
const W = ScreenAdapter.width;
const H = ScreenAdapter.height;

interface Props {
  visible: boolean;
  tab: number;
  onTab: (tab: number) => void;
  onClose: () => void;
}

/**
 * An index other than 0 or 1 falls through to the picture, so a fourth label would show it again
 * until it gets a branch here.
 */
function page(index: number): ReactElement {
  if (index === 0) return <Astrolabe kind="room" />;
  if (index === 1) return <Tool kind="room" />;
  return (
    <div className="rtc-picture" style={{ padding: `${W(10)}px ${W(5)}px` }}>
      <img src={gongjv} alt="提示" style={{ width: '100%' }} />
    </div>
  );
}

/** The room's sheet: its chart and reading-aid panels and the reference picture. */
export function RtcSheet({ visible, tab, onTab, onClose }: Props): ReactElement {
  // Tab keys are strings while the caller counts in numbers: `tab` 1 becomes key '1', and a tap on
  // '2' is reported as 2.
  return (
    <PanelSheet
      visible={visible}
      onClose={onClose}
      bodyClassName="rtc-sheet"
      bodyStyle={{ height: H(600) }}
      pages={tabLabels.length}
      page={tab}
      onPage={onTab}
    >
      <div className="rtc-sheet-content" data-testid="rtc-sheet">
        <button type="button" className="rtc-sheet-close" aria-label="关闭" onClick={onClose}>
          <CloseCross size={W(22)} />
        </button>
        <Tabs
          activeKey={String(tab)}
          stretch={false}
          onChange={(key) => onTab(Number(key))}
          className="rtc-tabs"
          style={{ '--rtc-row-height': `${H(48)}px` } as CSSProperties}
        >
          {tabLabels.map((label, i) => (
            // The chart copy stays while the sheet is open; the reading aids start afresh each time.
            <Tabs.Tab key={String(i)} title={label} destroyOnClose={i === 1}>
              <div className="rtc-page" data-testid={`rtc-page-${label}`}>
                {page(i)}
              </div>
            </Tabs.Tab>
          ))}
        </Tabs>
      </div>
    </PanelSheet>
  );
}
