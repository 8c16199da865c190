/*
 * Answers the app's look-up of the order now ringing and its requests to cancel or complete one.
 * Registration also ties the calling service's events to the same order book, so rings create the
 * orders read here, and a time-out or an emptied room may end one before a request arrives. Hence
 * the state checks: a repeated request succeeds again, while an order in an unfitting state gets
 * code 500.
 */
import type { DevContext } from '../context';
import { fail, ok } from '../reply';
import { linkRings, orderBook, type FakeOrder } from './orders';
import type { Api } from './route';

/** What the ring request hands the app: the order card's data. */
function ringView(o: FakeOrder): Record<string, unknown> {
  return {
    orderId: o.orderId,
    sex: o.sex,
    userName: o.userName,
    question: o.question,
    duration: o.duration,
    commission: o.commission,
    callType: o.callType,
  };
}

/** The incoming order, the client's cancellation and the completion of an order. */
export function registerOrders(api: Api, ctx: DevContext): void {
  const book = orderBook(ctx);
  linkRings(ctx, book);

  api.signedIn('GET', '/1.00/rtc/order/rtcRing', (_call, account) => {
    const order = book.ringingFor(account.userId);
    if (!order) return fail(500, '暂无呼叫订单');
    return ok(ringView(order), '查询成功');
  });

  api.ownOrder('POST', '/1.00/rtc/order/cancel/:orderId', (_call, order) => {
    if (order.state === 'cancelled') return ok('订单已取消', '操作成功');
    if (order.state !== 'ringing') return fail(500, '订单状态已变更，无法取消');
    book.end(order, 'cancelled', ctx.now());
    return ok('订单已取消', '操作成功');
  });

  api.ownOrder('POST', '/1.00/rtc/order/complete/:orderId', (_call, order) => {
    if (order.state === 'completed') return ok('订单已结算', '操作成功');
    if (order.state !== 'accepted') return fail(500, '订单未接通，无法结算');
    // Talk time rounds up: 61 seconds after acceptance count as 2 minutes.
    book.complete(order, ctx.now());
    return ok('订单已结算', '操作成功');
  });
}
