import Popup from 'antd-mobile/es/components/popup';
import Tabs from 'antd-mobile/es/components/tabs';
import type { CSSProperties, ReactElement } from 'react';
import gongjv from '../../assets/img/Lobby/gongjv.png';
import { ScreenAdapter } from '../../config/screenAdapter';
import { Astrolabe } from '../../ui/panels/Astrolabe';
import { Tool } from '../../ui/panels/Tool';
import { useSideSwipe } from '../../ui/useSideSwipe';

export const tabLabels = ['星盘', '工具', '提示'] as const;

const W = ScreenAdapter.width;
const H = ScreenAdapter.height;

interface Props {
  visible: boolean;
  tab: number;
  onTab: (tab: number) => void;
  onClose: () => void;
}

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
  const swipe = useSideSwipe((step) => {
    const next = tab + step;
    if (next >= 0 && next < tabLabels.length) onTab(next);
  }, '.adm-tabs-content');
  return (
    <Popup
      visible={visible}
      onMaskClick={onClose}
      onClose={onClose}
      closeOnSwipe
      destroyOnClose
      maskStyle={{ background: 'transparent' }}
      bodyClassName="rtc-sheet"
    >
      <div className="rtc-sheet-inner" data-testid="rtc-sheet" style={{ height: H(600) }} {...swipe}>
        <button type="button" className="rtc-sheet-close" aria-label="关闭" onClick={onClose}>
          <svg viewBox="0 0 24 24" width={W(22)} height={W(22)} aria-hidden="true">
            <path
              d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
              fill="#CCCCCC"
            />
          </svg>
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
    </Popup>
  );
}
