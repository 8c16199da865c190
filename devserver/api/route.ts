import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { fields, route, type Fields, type Method, type RouteRequest } from '../http';
import { NOT_SIGNED_IN, fail, type ApiReply } from '../reply';
import type { Account } from '../state';
import { orderBook, type FakeOrder } from './orders';

/** What an endpoint sees of a request. */
export interface ApiCall<U extends string> {
  params: RouteRequest<U>['params'];
  query: Fields;
  /** The body's fields; a body that is not an object has none, as on the real platform. */
  body: Fields;
  /** The `token` header, when it is one text. */
  token: string | undefined;
}

type Answer = ApiReply | Promise<ApiReply>;

/** A path with an `:orderId` segment. */
export type OrderUrl = `${string}/:orderId` | `${string}/:orderId/${string}`;

/** The platform's endpoints: each answers an `ApiReply`. */
export interface Api {
  /** An endpoint anyone may call. */
  open<U extends string>(method: Method, url: U, handle: (call: ApiCall<U>) => Answer): void;
  /** An endpoint of a signed-in astrologer: without a live token it answers `NOT_SIGNED_IN`. */
  signedIn<U extends string>(
    method: Method,
    url: U,
    handle: (call: ApiCall<U>, account: Account) => Answer,
  ): void;
  /** An endpoint about one of the signed-in astrologer's own orders, by `:orderId`. */
  ownOrder(
    method: Method,
    url: OrderUrl,
    handle: (call: ApiCall<OrderUrl>, order: FakeOrder, account: Account) => Answer,
  ): void;
}

export function apiRoutes(app: FastifyInstance, ctx: DevContext): Api {
  const open = <U extends string>(method: Method, url: U, handle: (call: ApiCall<U>) => Answer): void =>
    route(app, method, url, (req) => {
      const token = req.headers.token;
      return handle({
        params: req.params,
        query: req.query,
        body: fields(req.body),
        token: typeof token === 'string' ? token : undefined,
      });
    });
  const signedIn = <U extends string>(
    method: Method,
    url: U,
    handle: (call: ApiCall<U>, account: Account) => Answer,
  ): void =>
    open(method, url, (call) => {
      const account = ctx.state.accountOfToken(call.token);
      return account ? handle(call, account) : NOT_SIGNED_IN;
    });
  const book = orderBook(ctx);
  return {
    open,
    signedIn,
    ownOrder: (method, url, handle) =>
      signedIn(method, url, (call, account) => {
        const order = book.byId(call.params.orderId);
        // Another astrologer's order is reported as missing, not as someone else's.
        if (!order || order.astrologerId !== account.userId) return fail(500, '订单不存在');
        return handle(call, order, account);
      }),
  };
}
