import { showRefusal } from '../../net/result';
import { currentChart, loadOrderCharts } from '../Panels/orderCharts';
import type { CallView } from './callView';

/** What the chart records request needs of the screen's state. */
export interface ChartRecordsScreen {
  view: CallView;
  readonly mounted: boolean;
  safeSetState(change: Partial<CallView>): void;
}

/** The order's birth-data records: the first one becomes the chart, unless one is stored. */
export async function getAstrolabe(s: ChartRecordsScreen): Promise<void> {
  try {
    const { stored, result } = await loadOrderCharts();
    s.view = { ...s.view, _chartRecordId: stored };
    if (!s.mounted) return;
    if (!result.ok) {
      showRefusal(result);
      return;
    }
    if (stored !== undefined) return;
    const id = currentChart(stored, result.data);
    if (id === undefined) {
      console.warn('档案列表没有可用的记录');
      return;
    }
    s.safeSetState({ _chartRecordId: id });
  } catch (e) {
    console.warn('档案请求失败', e);
  }
}
