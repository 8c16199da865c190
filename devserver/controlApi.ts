import type { FastifyInstance } from 'fastify';
import { route, type Method, type RouteRequest } from './http';
import { BadArgs, obj, type Args } from './validate';

/** What a control verb sees of a request. */
export interface VerbCall<U extends string> {
  params: RouteRequest<U>['params'];
  query: Args;
  /** The body's fields: no body reads as none; a body that is not an object was refused. */
  body: Args;
}

/** A control reply with a status other than 200. */
export class Answer {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}

export function answer(status: number, body: unknown): Answer {
  return new Answer(status, body);
}

/** Control verbs live under this path; the fault hook neither records nor fails them. */
export type ControlUrl = `/__control/${string}`;

type Handle<U extends string> = (call: VerbCall<U>) => unknown;

export interface ControlApi {
  get<U extends ControlUrl>(url: U, handle: Handle<U>): void;
  post<U extends ControlUrl>(url: U, handle: Handle<U>): void;
}

/**
 * Registers control verbs. A verb reads its input with the readers of `validate.ts`; a field
 * that does not fit answers 400 with what it must be, before the verb changes anything.
 */
export function controlApi(app: FastifyInstance): ControlApi {
  const verb = <U extends ControlUrl>(method: Method, url: U, handle: Handle<U>): void =>
    route(app, method, url, (req, reply) => {
      try {
        const body = req.body === undefined ? {} : obj(req.body, 'body');
        const out = handle({ params: req.params, query: req.query, body });
        return out instanceof Answer ? reply.code(out.status).send(out.body) : reply.send(out);
      } catch (e) {
        if (e instanceof BadArgs) return reply.code(400).send({ ok: false, desc: e.message });
        throw e;
      }
    });
  return {
    get: (url, handle) => verb('GET', url, handle),
    post: (url, handle) => verb('POST', url, handle),
  };
}
