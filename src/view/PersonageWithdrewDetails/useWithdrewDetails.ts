import { useCallback, useEffect, useState } from 'react';
import { getWithdrawalOrders, type ConsultationOrder } from '../../net/personageApi';
import { showRefusal } from '../../net/result';
import { useMounted } from '../../ui/useMounted';

/**
 * The orders of one withdrawal, asked for on opening and on every pull; the reply that arrives
 * last wins. `orders` stays undefined until a reply has brought a list.
 */
export function useWithdrewDetails(withdrewNo: string): {
  orders: ConsultationOrder[] | undefined;
  onRefreshData: () => void;
} {
  const alive = useMounted();
  const [orders, setOrders] = useState<ConsultationOrder[] | undefined>(undefined);

  const _getWithdrewDetails = useCallback(async () => {
    const result = await getWithdrawalOrders(withdrewNo);
    if (!alive.current) return;
    if (result.ok) setOrders(result.data);
    else showRefusal(result);
  }, [alive, withdrewNo]);

  useEffect(() => {
    void _getWithdrewDetails();
  }, [_getWithdrewDetails]);

  return { orders, onRefreshData: () => void _getWithdrewDetails() };
}
