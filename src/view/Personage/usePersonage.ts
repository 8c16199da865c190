import { useCallback, useEffect, useRef, useState } from 'react';
import { LocalStorage } from '../../config/local_storage';
import {
  getEarnings,
  type ConsultationOrder,
  type EarningsOverview,
  type WithdrawalRecord,
} from '../../net/personageApi';
import { useMounted } from '../../ui/useMounted';

const PROFILE_KEYS = ['id', 'astrologeName', 'sex', 'age', 'cumulativeMny', 'frozenMny', 'freeMny'] as const;

export type Profile = Record<(typeof PROFILE_KEYS)[number], unknown>;

export interface PersonageView {
  profile: Profile;
  orders: ConsultationOrder[];
  withdrewOrders: ConsultationOrder[];
  withdrewDetails: WithdrawalRecord[];
  hasOrders: boolean;
  hasWithdrewOrders: boolean;
  hasWithdrewDetails: boolean;
  /** Until the first accepted overview. */
  listsLoading: boolean;
}

const START: PersonageView = {
  profile: { id: '', astrologeName: '', sex: '', age: '', cumulativeMny: '', frozenMny: '', freeMny: '' },
  orders: [],
  withdrewOrders: [],
  withdrewDetails: [],
  hasOrders: true,
  hasWithdrewOrders: true,
  hasWithdrewDetails: true,
  listsLoading: true,
};

function applied(data: EarningsOverview): PersonageView {
  const profile = { ...START.profile };
  for (const key of PROFILE_KEYS) profile[key] = data[key];
  return {
    profile,
    orders: data.orders,
    withdrewOrders: data.withdrewOrders,
    withdrewDetails: data.withdrewDetails,
    hasOrders: data.orders.length > 0,
    hasWithdrewOrders: data.withdrewOrders.length > 0,
    hasWithdrewDetails: data.withdrewDetails.length > 0,
    listsLoading: false,
  };
}

async function signedIn(): Promise<boolean> {
  try {
    return Boolean(await LocalStorage.GetString('token'));
  } catch {
    return false;
  }
}

/**
 * The personal page's state: one earnings overview fills everything. Any other answer changes
 * nothing and shows nothing; with several requests under way only the latest one's reply is drawn.
 */
export function usePersonage(): { view: PersonageView; refreshList: () => Promise<boolean> } {
  const alive = useMounted();
  const [view, setView] = useState(START);
  const latest = useRef(0);

  /** Starts a reload; it tells whether a new overview was applied, for callers that wait. */
  const refreshList = useCallback(async (): Promise<boolean> => {
    const mine = ++latest.current;
    // Signed out (the settings page may close after it): nothing to ask for.
    if (!(await signedIn())) return false;
    const result = await getEarnings();
    // A reply to an older reload that lands late would bring back what a newer one has replaced.
    if (!result.ok || !alive.current || mine !== latest.current) return false;
    setView(applied(result.data));
    return true;
  }, [alive]);

  useEffect(() => {
    void refreshList();
  }, [refreshList]);

  return { view, refreshList };
}
