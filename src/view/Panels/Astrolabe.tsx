import { useState, type ReactElement } from 'react';
import { ScreenAdapter } from '../../config/screenAdapter';
import { WebView, type WebViewController } from '../../platform/webview';
import { asText } from '../../util/text';
import { useAstrolabe, type ChartRow } from './useAstrolabe';
import { chartPageUrl } from './orderCharts';
import type { PanelKind } from './panelKind';
import './panels.css';

const W = ScreenAdapter.width;
const H = ScreenAdapter.height;

/** What differs between the call screen's chart panel and the test room's. */
const LOOKS = {
  call: {
    toasts: true,
    rowsHeight: (n: number) => H(48) * n,
    row: () => ({ width: W(355), height: H(34), marginTop: H(5), fontSize: ScreenAdapter.size(13) }),
  },
  room: {
    toasts: false,
    // The room's pinned header keeps 42 per record whatever the screen.
    rowsHeight: (n: number) => 42 * n,
    row: () => ({ height: H(30), marginTop: H(5), fontSize: ScreenAdapter.size(13) }),
  },
} as const;

/** The chart page of the current chart: its first address is the one it was built with. */
function ChartPage({
  chartId,
  token,
  onCreated,
}: {
  chartId: string;
  token: string | undefined;
  onCreated: (view: WebViewController) => void;
}): ReactElement {
  const [initialUrl] = useState(() => chartPageUrl(chartId, token));
  return (
    <WebView
      initialUrl={initialUrl}
      title="星盘"
      onCreated={onCreated}
      style={{ width: W(375), height: H(1000) }}
    />
  );
}

function Rows({
  kind,
  records,
  onTap,
}: {
  kind: PanelKind;
  records: ChartRow[];
  onTap: (id: string) => void;
}) {
  const look = LOOKS[kind];
  const style = look.row();
  return (
    <div
      className={`chart-rows chart-rows-${kind}`}
      data-testid="chart-rows"
      style={{ height: look.rowsHeight(records.length) }}
    >
      {records.map((r) => (
        <button
          type="button"
          key={r.id}
          className={`chart-row${r.select ? ' chart-row-current' : ''}`}
          aria-pressed={r.select}
          style={style}
          onClick={() => onTap(r.id)}
        >
          {asText(r.relation) + '   ' + asText(r.birthDay) + '   ' + asText(r.birthAddressLabel)}
        </button>
      ))}
    </div>
  );
}

/**
 * The chart panel (`Astrolabe`): the order's birth-data records, one of which is the current
 * chart, and below them that chart: the platform's chart page during a call, its id in the test room.
 */
export function Astrolabe({ kind }: { kind: PanelKind }): ReactElement {
  const { records, chartId, token, changeFileselect, onCreated } = useAstrolabe({
    toasts: LOOKS[kind].toasts,
  });
  if (!records) return <div className="astrolabe" data-testid="astrolabe" />;
  return (
    <div className={`astrolabe astrolabe-${kind}`} data-testid="astrolabe" data-chart-id={chartId}>
      <Rows kind={kind} records={records} onTap={changeFileselect} />
      {kind === 'room' ? (
        <div className="chart-id-box" style={{ height: H(600), fontSize: ScreenAdapter.size(14) }}>
          {'星盘档案id' + asText(chartId)}
        </div>
      ) : (
        chartId !== undefined && <ChartPage chartId={chartId} token={token} onCreated={onCreated} />
      )}
    </div>
  );
}
