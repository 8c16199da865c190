import { keptPerPlatform } from '../context';
import { savedEntries, type Kept } from '../persist';
import type { FakeOrder, OrderBook } from './orders';

/** A birth-data record of an order, as the chart endpoints hand it out. */
export type ChartRecord = Record<string, unknown> & { id: string };

/** The client's record and the person asked about: what an order brings unless a test set others. */
function seedRecords(order: FakeOrder): ChartRecord[] {
  return [
    {
      id: 'A' + order.orderId + '1',
      relation: order.userName || '本人',
      sex: order.sex === 1 ? 1 : 2,
      birthDay: '1995-06-18 14:30',
      birthAddressLabel: '上海市 上海市 徐汇区',
      longitude: 121.43,
      latitude: 31.18,
    },
    {
      id: 'A' + order.orderId + '2',
      relation: '伴侣',
      sex: order.sex === 1 ? 2 : 1,
      birthDay: '1993-11-02 08:05',
      birthAddressLabel: '浙江省 杭州市 西湖区',
      longitude: 120.13,
      latitude: 30.26,
    },
  ];
}

/** The birth-data records of every order, by order id. */
export class ChartBook implements Kept {
  private byOrder = new Map<string, ChartRecord[]>();

  reset(): void {
    this.byOrder.clear();
  }

  save(): unknown {
    return [...this.byOrder];
  }

  load(saved: unknown): void {
    this.byOrder = new Map(savedEntries(saved, 'charts') as [string, ChartRecord[]][]);
  }

  of(order: FakeOrder): ChartRecord[] {
    let records = this.byOrder.get(order.orderId);
    if (!records) {
      records = seedRecords(order);
      this.byOrder.set(order.orderId, records);
    }
    return records;
  }

  /** Gives an order other records than its seed (tests: none, many, odd ids). */
  set(orderId: string, records: ChartRecord[]): void {
    this.byOrder.set(orderId, records);
  }

  /** A record of one of this astrologer's orders; another astrologer's charts are not found. */
  find(book: OrderBook, astrologerId: string, chartId: string): ChartRecord | undefined {
    for (const order of book.orders) {
      if (order.astrologerId !== astrologerId) continue;
      const record = this.of(order).find((r) => r.id === chartId);
      if (record) return record;
    }
    return undefined;
  }
}

export const chartBook = keptPerPlatform('charts', () => new ChartBook());
