import { useEffect, useRef, useState } from 'react';
import { postWithdrawOrder, type ConsultationOrder } from '../../net/personageApi';
import type { Json } from '../../net/result';
import { toast } from '../../ui/toastStore';
import { useMounted } from '../../ui/useMounted';

export type TabKey = '0' | '1';

const WITHDRAWABLE = '待提现';
const NOTHING_TO_WITHDRAW = '当前无可提现的订单';

/** The order numbers of every withdrawable order, in list order, as the server sent them. */
function withdrawOrderData(list: ConsultationOrder[]): Json[] {
  return list.filter((o) => o.status === WITHDRAWABLE).map((o) => o.payNo ?? null);
}

function getOrderNum(tabKey: TabKey, list: ConsultationOrder[]): number {
  return tabKey === '1' ? withdrawOrderData(list).length : 0;
}

/**
 * The withdrawal tab's count and its one-click withdrawal. One withdrawal at a time: taps do
 * nothing while a request is out and until the reload after it has brought a new list (or
 * failed), since the list shown until then still offers the withdrawn orders. Any other outcome
 * reloads too, quietly.
 */
export function useMyOrder(
  tabKey: TabKey,
  list: ConsultationOrder[],
  refresh: () => Promise<boolean>,
): { withdrawableCount: number; postOrder: () => Promise<void> } {
  const alive = useMounted();
  const [counted, setCounted] = useState({ list, count: getOrderNum(tabKey, list) });
  const phase = useRef<'idle' | 'sending' | 'reloading'>('idle');

  // Every reload brings a new list: count it afresh.
  let withdrawableCount = counted.count;
  if (counted.list !== list) {
    withdrawableCount = getOrderNum(tabKey, list);
    setCounted({ list, count: withdrawableCount });
  }

  useEffect(() => {
    if (phase.current === 'reloading') phase.current = 'idle';
  }, [list]);

  const postOrder = async (): Promise<void> => {
    if (phase.current !== 'idle') return;
    const astrologerOrderIds = withdrawOrderData(list);
    if (astrologerOrderIds.length === 0) {
      toast(NOTHING_TO_WITHDRAW);
      return;
    }
    phase.current = 'sending';
    const result = await postWithdrawOrder(astrologerOrderIds);
    if (!alive.current) return;
    if (!result.ok) {
      phase.current = 'idle';
      if (result.refused) toast(NOTHING_TO_WITHDRAW);
      // The server may have paid these orders out all the same (a reply lost on the way, another
      // device first): draw what it holds rather than the list this request was made from.
      void refresh();
      return;
    }
    toast('提现记录已生成');
    phase.current = 'reloading';
    const reload = refresh();
    setCounted((c) => ({ ...c, count: 0 }));
    if (!(await reload)) phase.current = 'idle';
  };

  return { withdrawableCount, postOrder };
}
