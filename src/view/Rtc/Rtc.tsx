import { useEffect, useState, type ReactElement } from 'react';
import { LocalStorage } from '../../config/local_storage';
import { useRoute } from '../../navigation/navigator';
import type { PageProps } from '../../navigation/routes';
import { currentChart, loadOrderCharts } from '../Panels/orderCharts';
import { TitleBar } from '../../ui/titleBar';
import { useMounted } from '../../ui/useMounted';
import { Mytab1 } from './Mytab1';
import { RtcSheet, tabLabels } from './RtcSheet';
import './rtc.css';

const buttons = tabLabels.map((text, id) => ({ id, text }));

/** The order's first record becomes the chart when none is chosen; nothing is said on a failure. */
async function getAstrolabe(): Promise<string | undefined> {
  try {
    const { stored, result } = await loadOrderCharts();
    return result.ok ? currentChart(stored, result.data) : stored;
  } catch (e) {
    console.warn('星盘档案请求失败', e);
    return undefined;
  }
}

/** The test consultation room: one order's consultation aids without a call. */
export function Rtc({ arguments: args }: PageProps<'/Rtc'>): ReactElement {
  const { navigator } = useRoute();
  const mounted = useMounted();
  const [_tabController, setTab] = useState(0);
  const [open, setOpen] = useState(false);
  const [chartId, setChartId] = useState<string>();

  useEffect(() => {
    // Without an order there is nothing to show, and a blank one must not replace the stored order.
    if (args.orderId === '') return;
    void LocalStorage.SetString('orderId', args.orderId);
    void getAstrolabe().then((id) => {
      if (mounted.current) setChartId(id);
    });
  }, [args.orderId, mounted]);

  return (
    <div className="page rtc-page-room" data-page="Rtc" data-chart-id={chartId}>
      <TitleBar title="咨询房间" onBack={() => navigator.pop()} />
      <div className="rtc-buttons">
        {buttons.map((b) => (
          <Mytab1 key={b.id} text={b.text} id={b.id} onId={setTab} onOpen={() => setOpen(true)} />
        ))}
      </div>
      <RtcSheet visible={open} tab={_tabController} onTab={setTab} onClose={() => setOpen(false)} />
    </div>
  );
}
