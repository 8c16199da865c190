import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const FAULT_MODES = ['status500', 'nonjson', 'hang', 'code500', 'reply', 'delay', 'drop'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  method?: string;
  /** Matched against the path without the API prefix's duplicate slashes, as a substring. */
  path: string;
  mode: FaultMode;
  /** How many more requests it hits; unlimited when absent, none when 0. */
  count?: number;
  /** The body sent with status 200 in the `reply` mode: a reply the endpoint itself never gives. */
  reply?: unknown;
  /** The `delay` mode: the endpoint answers at once, and its reply goes out this many ms later. */
  ms?: number;
}

export interface RecordedRequest {
  at: number;
  method: string;
  url: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  /** The body as it came over the wire, before parsing: "" when there was none. */
  rawBody: string;
}

/** Records every request and makes chosen endpoints fail or hang, for tests. */
export class Faults {
  private rawBodies = new WeakMap<FastifyRequest, string>();
  faults: Fault[] = [];
  requests: RecordedRequest[] = [];
  private hung = new Set<FastifyReply>();
  private delayed = new WeakMap<FastifyRequest, number>();
  // Delayed replies outlive a reset: one still on its way is still held.
  private waiting = new Set<FastifyReply>();
  /** The `drop` mode: the endpoint does its work, then the connection closes before the reply
   * goes out, as when a phone loses its network after the server has acted. */
  private dropped = new WeakSet<FastifyRequest>();

  /** Requests held on purpose and still open: hung ones, and delayed replies not yet sent. */
  held(): number {
    let n = 0;
    for (const r of [...this.waiting, ...this.hung]) if (!r.raw.destroyed) n += 1;
    return n;
  }

  reset(): void {
    this.faults = [];
    this.requests = [];
    for (const r of this.hung) r.raw.destroy();
    this.hung.clear();
  }

  install(app: FastifyInstance): void {
    // Keep the body's text as sent: parsing would round a long bare number and hide how it came.
    app.addHook('preParsing', async (req: FastifyRequest, _reply: FastifyReply, payload) => {
      const chunks: Buffer[] = [];
      for await (const chunk of payload) chunks.push(Buffer.from(chunk as Uint8Array));
      const raw = Buffer.concat(chunks);
      this.rawBodies.set(req, raw.toString('utf8'));
      return Readable.from([raw], { objectMode: false });
    });
    app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
      const path = normalize(req.url.split('?')[0]);
      if (path.startsWith('/__control') || req.method === 'OPTIONS') return;
      this.requests.push({
        at: Date.now(),
        method: req.method,
        url: req.url,
        path,
        headers: req.headers,
        body: req.body,
        rawBody: this.rawBodies.get(req) ?? '',
      });
      const fault = this.faults.find(
        (f) =>
          (f.count === undefined || f.count > 0) &&
          path.includes(f.path) &&
          (!f.method || f.method === req.method),
      );
      if (!fault) return;
      if (fault.count !== undefined) {
        fault.count -= 1;
        if (fault.count <= 0) this.faults = this.faults.filter((f) => f !== fault);
      }
      if (fault.mode === 'delay') {
        this.delayed.set(req, fault.ms ?? 1000);
        return;
      }
      if (fault.mode === 'drop') {
        this.dropped.add(req);
        return;
      }
      if (fault.mode === 'hang') {
        this.hung.add(reply);
        return reply.hijack();
      }
      if (fault.mode === 'status500')
        return reply.code(500).send({ code: 500, msg: '服务器错误', data: null });
      if (fault.mode === 'reply') return reply.code(200).send(fault.reply ?? null);
      if (fault.mode === 'code500')
        return reply.code(200).send({ code: 500, msg: '服务器繁忙，请稍后再试', data: null });
      return reply.code(200).type('text/html').send('<html>bad gateway</html>');
    });
    // A slow network: what the server decided at the request's arrival reaches the app later.
    app.addHook('onSend', async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
      // The work is done; the reply never leaves.
      if (this.dropped.has(req)) req.raw.socket.destroy();
      const ms = this.delayed.get(req);
      if (ms === undefined) return payload;
      this.waiting.add(reply);
      try {
        await new Promise((resolve) => setTimeout(resolve, ms));
      } finally {
        this.waiting.delete(reply);
      }
      return payload;
    });
  }
}

export function normalize(path: string): string {
  return path.replace(/\/{2,}/g, '/');
}
