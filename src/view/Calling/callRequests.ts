import { LocalStorage } from '../../config/local_storage';
import { getOrderAstrolabe } from '../../net/callApi';
import { showRefusal } from '../../net/result';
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
    await LocalStorage.GetString('token');
    const stored = await LocalStorage.GetString('astrolabeId');
    s.view = { ...s.view, _chartRecordId: stored };
    const orderId = await LocalStorage.GetString('orderId');
    const result = await getOrderAstrolabe(orderId);
    if (!s.mounted) return;
    if (!result.ok) {
      showRefusal(result);
      return;
    }
    if (s.view._chartRecordId !== undefined) return;
    const id = result.data[0]?.id;
    if (id === undefined) {
      console.warn('档案列表没有可用的记录');
      return;
    }
    s.safeSetState({ _chartRecordId: id });
    void LocalStorage.SetString('astrolabeId', id);
  } catch (e) {
    console.warn('档案请求失败', e);
  }
}
