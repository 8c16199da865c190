/*
 * Loads an order's chart records and steers the web view that shows one of them as a page. The
 * effect fetches the records, settles which chart is current and marks its row. A tapped row then
 * moves the mark, is stored under `astrolabeId` and sends its page to the view. The tap and the
 * view's creation may come in either order, and the two refs join them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { LocalStorage } from '../../config/local_storage';
import type { BirthRecord } from '../../net/recordApi';
import { showRefusal } from '../../net/result';
import type { WebViewController } from '../../platform/webview';
import { useMounted } from '../../ui/useMounted';
import { chartPageUrl, currentChart, loadOrderCharts, markSelected } from './orderCharts';

export type ChartRow = BirthRecord & { select: boolean };

export interface AstrolabeOptions {
  /** A refused reply's message is shown (the call screen) or not (the test room). */
  toasts: boolean;
}

/** The chart panel's state: the order's records, the current chart and the chart page's view. */
export function useAstrolabe({ toasts }: AstrolabeOptions) {
  const mounted = useMounted();
  const [records, setRecords] = useState<ChartRow[]>();
  const [chartId, setChartId] = useState<string>();
  const [token, setToken] = useState<string>();
  const controller = useRef<WebViewController | undefined>(undefined);
  // A row tapped before the view exists is loaded as soon as it does.
  const pending = useRef<string | undefined>(undefined);

  useEffect(() => {
    const Init = async (): Promise<void> => {
      try {
        const { token: stored, stored: storedId, result } = await loadOrderCharts();
        // The panel may have closed during the request; then neither state nor a toast may follow.
        if (!mounted.current) return;
        if (!result.ok) {
          if (toasts) showRefusal(result);
          return;
        }
        const id = currentChart(storedId, result.data);
        setToken(stored);
        setChartId(id);
        setRecords(markSelected(result.data, (r) => r.id === id));
      } catch (e) {
        console.warn('星盘档案请求失败', e);
      }
    };
    void Init();
  }, [mounted, toasts]);

  const changeFileselect = useCallback(
    (id: string): void => {
      // Before the records arrive `rows` is undefined and stays so, while the id is still stored
      // and its page requested.
      setRecords((rows) => rows?.map((r) => ({ ...r, select: r.id === id })));
      setChartId(id);
      void LocalStorage.SetString('astrolabeId', id);
      const url = chartPageUrl(id, token);
      if (controller.current) controller.current.loadUrl(url);
      else pending.current = url;
    },
    [token],
  );

  const onCreated = useCallback((view: WebViewController): void => {
    controller.current = view;
    const url = pending.current;
    // Emptied before loading, so a view created later does not load an old tap again.
    pending.current = undefined;
    if (url !== undefined) view.loadUrl(url);
  }, []);

  return { records, chartId, token, changeFileselect, onCreated };
}
