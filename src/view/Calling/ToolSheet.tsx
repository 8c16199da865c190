import Tabs from 'antd-mobile/es/components/tabs';
import type { CSSProperties, ReactElement } from 'react';
import gongjv from '../../assets/img/Lobby/gongjv.png';
import { ScreenAdapter } from '../../config/screenAdapter';
import { Astrolabe } from '../Panels/Astrolabe';
import { CloseCross, PanelSheet } from '../Panels/PanelSheet';
import { Tool } from '../Panels/Tool';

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
    <PanelSheet
      visible={visible}
      onClose={onClose}
      bodyClassName="tool-sheet"
      bodyStyle={{ height: H(600), borderTopLeftRadius: 16, borderTopRightRadius: 16 }}
      pages={_toolTabs.length}
      page={_toolTabs.indexOf(tab)}
      onPage={(i) => onTab(_toolTabs[i])}
    >
      <div style={{ height: 56, flex: 'none' }} />
      <button
        type="button"
        className="tool-sheet-close"
        aria-label="关闭"
        style={{ top: 56 + H(15), right: W(20), width: W(23), height: W(23), borderWidth: W(2) }}
        onClick={onClose}
      >
        <CloseCross size={W(20)} />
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
    </PanelSheet>
  );
}
