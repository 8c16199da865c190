import Popup from 'antd-mobile/es/components/popup';
import Tabs from 'antd-mobile/es/components/tabs';
import type { CSSProperties, ReactElement } from 'react';
import gongjv from '../../assets/img/Lobby/gongjv.png';
import { ScreenAdapter } from '../../config/screenAdapter';
import { Astrolabe } from '../../ui/panels/Astrolabe';
import { Tool } from '../../ui/panels/Tool';
import { useSideSwipe } from '../../ui/useSideSwipe';

export const _toolTabs = ['星盘', '工具', '辅助'] as const;
export type ToolTab = (typeof _toolTabs)[number];

const W = ScreenAdapter.width;
const H = ScreenAdapter.height;

interface Props {
  visible: boolean;
  /** The tab last shown: it lives with the screen, so the sheet reopens on it. */
  tab: ToolTab;
  onTab: (tab: ToolTab) => void;
  onClose: () => void;
}

function page(tab: ToolTab): ReactElement {
  if (tab === '辅助')
    return (
      <div
        className="tool-page tool-picture"
        style={{ padding: `0 ${W(5)}px ${W(10)}px` }}
        data-testid="tool-panel-辅助"
      >
        <img src={gongjv} alt="辅助" style={{ width: '100%' }} />
      </div>
    );
  return (
    <div className="tool-page" data-testid={`tool-panel-${tab}`}>
      {tab === '星盘' ? <Astrolabe kind="call" /> : <Tool kind="call" />}
    </div>
  );
}

/** The sheet of the "工具" button: chart, reading aids and a reference picture. */
export function ToolSheet({ visible, tab, onTab, onClose }: Props): ReactElement {
  const swipe = useSideSwipe((step) => {
    const next = _toolTabs.indexOf(tab) + step;
    if (next >= 0 && next < _toolTabs.length) onTab(_toolTabs[next]);
  }, '.adm-tabs-content');
  const sizes = {
    '--title-font-size': `${ScreenAdapter.size(18)}px`,
    '--active-title-color': '#6E8DFF',
    '--tool-tab-width': `${W(88)}px`,
    '--tool-tab-height': `${H(38)}px`,
    '--tool-tab-space': `${W(6)}px`,
    '--tool-strip-left': `${W(8)}px`,
    '--tool-strip-top': `${W(10)}px`,
  } as CSSProperties;
  return (
    <Popup
      visible={visible}
      onMaskClick={onClose}
      onClose={onClose}
      closeOnSwipe
      destroyOnClose
      maskStyle={{ background: 'transparent' }}
      bodyClassName="tool-sheet"
      bodyStyle={{ height: H(600), borderTopLeftRadius: 16, borderTopRightRadius: 16 }}
    >
      <div className="tool-sheet-inner" {...swipe}>
        <div style={{ height: 56, flex: 'none' }} />
        <button
          type="button"
          className="tool-sheet-close"
          aria-label="关闭"
          style={{ top: 56 + H(15), right: W(20), width: W(23), height: W(23), borderWidth: W(2) }}
          onClick={onClose}
        >
          <svg viewBox="0 0 24 24" width={W(20)} height={W(20)} aria-hidden="true">
            <path
              d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
              fill="#CCCCCC"
            />
          </svg>
        </button>
        <Tabs
          activeKey={tab}
          // Fixed-width tabs from the left, not spread across the strip.
          stretch={false}
          onChange={(key) => onTab(key as ToolTab)}
          className="tool-tabs"
          style={sizes}
        >
          {_toolTabs.map((t) => (
            // The chart panel stays while the sheet is open; the reading aids start afresh each time.
            <Tabs.Tab key={t} title={t} destroyOnClose={t === '工具'}>
              {page(t)}
            </Tabs.Tab>
          ))}
        </Tabs>
      </div>
    </Popup>
  );
}
