import Popup from 'antd-mobile/es/components/popup';
import Tabs from 'antd-mobile/es/components/tabs';
import { useRef, type ReactElement, type TouchEvent } from 'react';
import gongjv from '../../assets/img/Lobby/gongjv.png';
import { ScreenAdapter } from '../../config/screenAdapter';

export const _toolTabs = ['星盘', '工具', '辅助'] as const;
export type ToolTab = (typeof _toolTabs)[number];

const W = ScreenAdapter.width;
const H = ScreenAdapter.height;
const SWIPE_PX = 50;

interface Props {
  visible: boolean;
  /** The tab last shown: it lives with the screen, so the sheet reopens on it. */
  tab: ToolTab;
  onTab: (tab: ToolTab) => void;
  onClose: () => void;
}

/** Until the chart and reading-aid panels arrive, their pages carry their titles. */
function PanelTitle({ title }: { title: string }): ReactElement {
  return (
    <div className="tool-panel" data-testid={`tool-panel-${title}`}>
      <div className="tool-panel-title">{title}</div>
    </div>
  );
}

function page(tab: ToolTab): ReactElement {
  if (tab === '辅助')
    return (
      <div style={{ padding: `0 ${W(5)}px ${W(10)}px` }} data-testid="tool-panel-辅助">
        <img src={gongjv} alt="辅助" style={{ width: '100%' }} />
      </div>
    );
  return <PanelTitle title={tab} />;
}

/** The sheet of the "工具" button: chart, reading aids and a reference picture. */
export function ToolSheet({ visible, tab, onTab, onClose }: Props): ReactElement {
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const onTouchStart = (e: TouchEvent): void => {
    const t = e.touches[0];
    const inPages = (e.target as HTMLElement).closest?.('.adm-tabs-content') !== null;
    start.current = t && inPages ? { x: t.clientX, y: t.clientY } : undefined;
  };
  const onTouchEnd = (e: TouchEvent): void => {
    const from = start.current;
    const t = e.changedTouches[0];
    start.current = undefined;
    if (!from || !t) return;
    const dx = t.clientX - from.x;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(t.clientY - from.y)) return;
    const next = _toolTabs.indexOf(tab) + (dx < 0 ? 1 : -1);
    if (next >= 0 && next < _toolTabs.length) onTab(_toolTabs[next]);
  };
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
      <div className="tool-sheet-inner" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        <div style={{ height: 56 }} />
        <button
          type="button"
          className="tool-sheet-close"
          aria-label="关闭"
          style={{ top: 56 + H(15), right: W(20), width: W(23), height: W(23) }}
          onClick={onClose}
        >
          <svg viewBox="0 0 20 20" width={W(14)} height={W(14)} aria-hidden="true">
            <path d="M4 4l12 12M16 4L4 16" stroke="#CCCCCC" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
        <Tabs
          activeKey={tab}
          // Fixed-width tabs from the left, not spread across the strip.
          stretch={false}
          onChange={(key) => onTab(key as ToolTab)}
          className="tool-tabs"
          style={{ '--title-font-size': `${ScreenAdapter.size(18)}px`, '--active-title-color': '#6E8DFF' }}
        >
          {_toolTabs.map((t) => (
            <Tabs.Tab key={t} title={t}>
              {page(t)}
            </Tabs.Tab>
          ))}
        </Tabs>
      </div>
    </Popup>
  );
}
