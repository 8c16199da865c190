import { LocalStorage } from '../../config/local_storage';
import { WEB_ROOT } from '../../config/realAddress';
import { getOrderAstrolabe } from '../../net/callApi';
import type { BirthRecord } from '../../net/recordApi';
import type { ApiResult } from '../../net/result';

/** The platform's chart page, which draws a chart from its record id and the sign-in token. */
export const CHART_PAGE = WEB_ROOT + '/xingpanApp/xingpanOnlyServerTest.html';

/** Both values are encoded: an id holding "&" or "#" would otherwise change the address. */
export function chartPageUrl(chartId: string, token: string | undefined): string {
  return CHART_PAGE + '?id1=' + encodeURIComponent(chartId) + '&token=' + encodeURIComponent(token ?? '');
}

export interface OrderCharts {
  token: string | undefined;
  /** The chart id stored when the request went out. */
  stored: string | undefined;
  result: ApiResult<BirthRecord[]>;
}

/** The current order's birth-data records, with what the store held for them. */
export async function loadOrderCharts(): Promise<OrderCharts> {
  const token = await LocalStorage.GetString('token');
  const stored = await LocalStorage.GetString('astrolabeId');
  const orderId = await LocalStorage.GetString('orderId');
  return { token, stored, result: await getOrderAstrolabe(orderId) };
}

/** The current chart: the stored id, else the first record's, which is stored from now on. */
export function currentChart(stored: string | undefined, records: BirthRecord[]): string | undefined {
  if (stored !== undefined) return stored;
  const first = records[0]?.id;
  if (first !== undefined) void LocalStorage.SetString('astrolabeId', first);
  return first;
}

/** Marks the chosen entry; an entry that came with a flag of its own keeps it. */
export function markSelected<T extends object>(
  list: T[],
  isChosen: (entry: T) => boolean,
): (T & { select: boolean })[] {
  return list.map((e) => {
    const own: unknown = 'select' in e ? e.select : undefined;
    return { ...e, select: typeof own === 'boolean' ? own : isChosen(e) };
  });
}
