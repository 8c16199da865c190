import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import { NOT_SIGNED_IN, fail, ok, type ApiReply } from '../reply';
import type { Account } from '../state';
import { orderBook, signedIn, type FakeOrder, type OrderBook } from './orders';

const MINUTE_MS = 60_000;

/** Minutes bought during calls, by order id. */
class TopUps {
  private minutes = new Map<string, number>();

  reset(): void {
    this.minutes.clear();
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

const topUpsOf = new WeakMap<DevContext, TopUps>();

function topUps(ctx: DevContext): TopUps {
  let t = topUpsOf.get(ctx);
  if (!t) {
    const made = new TopUps();
    t = made;
    topUpsOf.set(ctx, made);
    ctx.state.onReset(() => made.reset());
  }
  return t;
}

/** Whole minutes left: bought plus topped up, less the whole minutes talked since acceptance. */
export function remainingMinutes(order: FakeOrder, topped: number, now: number): number {
  const bought = (order.duration ?? 0) + topped;
  if (order.state === 'ringing') return bought;
  if (order.state !== 'accepted' || order.acceptedAt === null) return 0;
  return Math.max(0, bought - Math.floor((now - order.acceptedAt) / MINUTE_MS));
}

/** Two birth-data records for an order: the client's and the person asked about. */
function birthRecords(order: FakeOrder): Record<string, unknown>[] {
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

type Found = { order: FakeOrder; account: Account } | ApiReply;

function found(ctx: DevContext, book: OrderBook, req: FastifyRequest): Found {
  const account = signedIn(ctx, req);
  if (!account) return NOT_SIGNED_IN;
  const order = book.byId((req.params as { orderId: string }).orderId);
  // Another astrologer's order is reported as missing, not as someone else's.
  if (!order || order.astrologerId !== account.userId) return fail(500, '订单不存在');
  return { order, account };
}

function isReply(f: Found): f is ApiReply {
  return 'code' in f;
}

/** Acceptance, refusal, remaining time and the birth-data records of an order. */
export function registerCallOrders(app: FastifyInstance, ctx: DevContext): void {
  const book = orderBook(ctx);
  const bought = topUps(ctx);

  app.post('/1.00/rtc/order/receiving/:orderId', async (req) => {
    const f = found(ctx, book, req);
    if (isReply(f)) return f;
    const { order } = f;
    if (order.state === 'accepted') return ok('接单成功');
    if (order.state !== 'ringing') return fail(500, '订单已失效');
    if (book.inCall(order.astrologerId)) return fail(500, '正在通话中，无法接单');
    order.state = 'accepted';
    order.acceptedAt = ctx.now();
    return ok('接单成功');
  });

  app.post('/1.00/rtc/order/refuse/:orderId', async (req) => {
    const f = found(ctx, book, req);
    if (isReply(f)) return f;
    const { order } = f;
    if (order.state === 'refused') return ok('已拒接');
    // The astrologer may still refuse a call accepted a moment ago, before the client came in.
    if (order.state !== 'ringing' && order.state !== 'accepted') return fail(500, '订单已失效');
    order.state = 'refused';
    order.endedAt = ctx.now();
    return ok('已拒接');
  });

  app.get('/1.00/app/consultingOrder/surplus/:orderId', async (req) => {
    const f = found(ctx, book, req);
    if (isReply(f)) return f;
    return ok(remainingMinutes(f.order, bought.of(f.order.orderId), ctx.now()), '查询成功');
  });

  app.get('/1.00/rtc/order/astrolabe/:orderId', async (req) => {
    const f = found(ctx, book, req);
    if (isReply(f)) return f;
    return ok(birthRecords(f.order), '查询成功');
  });

  const buy = (order: FakeOrder | undefined, raw: unknown, reply: FastifyReply) => {
    if (!order) return reply.code(404).send({ ok: false, desc: 'no such order' });
    const minutes = (raw as { minutes?: unknown } | undefined)?.minutes;
    if (typeof minutes !== 'number' || !Number.isInteger(minutes) || minutes < 1 || minutes > 600)
      return reply.code(400).send({ ok: false, desc: 'minutes: a whole number from 1 to 600' });
    bought.add(order.orderId, minutes);
    const remaining = remainingMinutes(order, bought.of(order.orderId), ctx.now());
    return reply.send({ ok: true, orderId: order.orderId, remaining });
  };

  // The client buys more time during the call: by order, or by client for the console.
  app.post('/__control/order/:orderId/plus', async (req, reply) =>
    buy(book.byId((req.params as { orderId: string }).orderId), req.body, reply),
  );
  app.post('/__control/order/plus', async (req, reply) => {
    const clientId = (req.body as { clientId?: unknown } | undefined)?.clientId;
    const order = [...book.orders].reverse().find((o) => o.clientId === clientId && o.state === 'accepted');
    return buy(order, req.body, reply);
  });
}
