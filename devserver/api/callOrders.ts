import { keptPerPlatform, type DevContext } from '../context';
import { savedEntries, type Kept } from '../persist';
import { fail, ok } from '../reply';
import { chartBook } from './charts';
import { orderBook, type FakeOrder, type OrderBook } from './orders';
import type { Api } from './route';

const MINUTE_MS = 60_000;

/** Minutes bought during calls, by order id. */
export class TopUps implements Kept {
  private minutes = new Map<string, number>();

  reset(): void {
    this.minutes.clear();
  }

  save(): unknown {
    return [...this.minutes];
  }

  load(saved: unknown): void {
    this.minutes = new Map(savedEntries(saved, 'topUps') as [string, number][]);
  }

  add(orderId: string, minutes: number): number {
    const total = (this.minutes.get(orderId) ?? 0) + minutes;
    this.minutes.set(orderId, total);
    return total;
  }

  of(orderId: string): number {
    return this.minutes.get(orderId) ?? 0;
  }
}

/** The minutes bought during the calls of one fake platform. */
export const topUps = keptPerPlatform('topUps', () => new TopUps());

/** Whole minutes left: bought plus topped up, less the whole minutes talked since acceptance. */
export function remainingMinutes(order: FakeOrder, topped: number, now: number): number {
  const bought = (order.duration ?? 0) + topped;
  if (order.state === 'ringing') return bought;
  if (order.state !== 'accepted' || order.acceptedAt === null) return 0;
  return Math.max(0, bought - Math.floor((now - order.acceptedAt) / MINUTE_MS));
}

/** The client buys more time during the call; answers the minutes now left. */
export function buyMinutes(ctx: DevContext, order: FakeOrder, minutes: number): number {
  const bought = topUps(ctx);
  bought.add(order.orderId, minutes);
  return remainingMinutes(order, bought.of(order.orderId), ctx.now());
}

/**
 * The astrologer's end-of-call notice while their device is not in the call's room: the entry
 * failed (or the place was lost), so no room will empty to settle the order. Settled here once,
 * as an emptied room would be: with nobody having talked, it is cancelled.
 */
function settleOnEndNotice(ctx: DevContext, book: OrderBook): void {
  ctx.calling.on('callEnd', (e) => {
    if (e.roomId === null) return;
    const order = book.byRoom(e.roomId);
    if (order?.state !== 'accepted') return;
    const phone = ctx.state.byUserId(order.astrologerId)?.phone;
    if (phone === undefined || e.fromId !== phone) return;
    if (ctx.calling.rooms.members(e.roomId).some((s) => s.roomUserId === phone)) return;
    book.settleRoom(order, ctx.now());
  });
}

/** Acceptance, refusal, remaining time and the birth-data records of an order. */
export function registerCallOrders(api: Api, ctx: DevContext): void {
  const book = orderBook(ctx);
  const bought = topUps(ctx);
  const charts = chartBook(ctx);
  settleOnEndNotice(ctx, book);

  api.ownOrder('POST', '/1.00/rtc/order/receiving/:orderId', (_call, order) => {
    if (order.state === 'accepted') return ok('接单成功');
    if (order.state !== 'ringing') return fail(500, '订单已失效');
    if (book.inCall(order.astrologerId)) return fail(500, '正在通话中，无法接单');
    book.accept(order, ctx.now());
    return ok('接单成功');
  });

  api.ownOrder('POST', '/1.00/rtc/order/refuse/:orderId', (_call, order) => {
    if (order.state === 'refused') return ok('已拒接');
    // The astrologer may still refuse a call accepted a moment ago, before the client came in.
    if (order.state !== 'ringing' && order.state !== 'accepted') return fail(500, '订单已失效');
    book.end(order, 'refused', ctx.now());
    return ok('已拒接');
  });

  api.ownOrder('GET', '/1.00/app/consultingOrder/surplus/:orderId', (_call, order) =>
    ok(remainingMinutes(order, bought.of(order.orderId), ctx.now()), '查询成功'),
  );

  api.ownOrder('GET', '/1.00/rtc/order/astrolabe/:orderId', (_call, order) =>
    ok(charts.of(order), '查询成功'),
  );
}
