import { LocalStorage } from '../../config/local_storage';
import { getOrderAstrolabe, type BirthRecord } from '../../net/callApi';
import { isOk } from '../../net/request';
import { toast } from '../../ui/showToast';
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
    const reply = await getOrderAstrolabe(orderId);
    if (!reply || !s.mounted) return;
    if (!isOk(reply)) {
      toast(reply.msg);
      return;
    }
    if (s.view._chartRecordId !== undefined) return;
    const records = reply.data;
    const first: unknown = Array.isArray(records) ? (records[0] as BirthRecord | undefined)?.id : undefined;
    if (first === undefined || first === null) {
      console.warn('档案列表没有可用的记录', JSON.stringify(records));
      return;
    }
    const id = String(first);
    s.safeSetState({ _chartRecordId: id });
    void LocalStorage.SetString('astrolabeId', id);
  } catch (e) {
    console.warn('档案请求失败', e);
  }
}
