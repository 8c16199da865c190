import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** The names of a route's `:name` segments: '/order/:orderId/plus' gives 'orderId'. */
export type ParamNames<U extends string> = U extends `${string}:${infer P}/${infer Rest}`
  ? P | ParamNames<`/${Rest}`>
  : U extends `${string}:${infer P}`
    ? P
    : never;

/** A route's path parameters; the router hands every `:name` segment over as text. */
export type Params<U extends string> = { readonly [K in ParamNames<U>]: string };

/** Loose fields of a query string or a body, read one by one. */
export type Fields = Readonly<Record<string, unknown>>;

type Typed<U extends string> = { Params: Params<U>; Querystring: Fields; Body: unknown };

export type RouteRequest<U extends string> = FastifyRequest<Typed<U>>;

/** Registers a route whose handler sees its path parameters by name. */
export function route<U extends string>(
  app: FastifyInstance,
  method: Method,
  url: U,
  handler: (req: RouteRequest<U>, reply: FastifyReply<Typed<U>>) => unknown,
): void {
  app.route<Typed<U>>({ method, url, handler: async (req, reply) => handler(req, reply) });
}

export function isFields(v: unknown): v is Fields {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The platform reads whatever fields a body has: anything that is not an object has none. */
export function fields(raw: unknown): Fields {
  return isFields(raw) ? raw : {};
}

/** A field as the platform's text: absent and null are empty, anything else its text form. */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}
