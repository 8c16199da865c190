import type { FastifyInstance } from 'fastify';
import { keptPerPlatform, type DevContext } from './context';
import { savedList, type Kept } from './persist';
import { fields, isFields, route } from './http';

/** One crash report as the collector keeps it. */
export interface ReceivedCrash {
  receivedAt: number;
  appId: string;
  platform: string;
  id: string;
  at: number;
  source: string;
  message: string;
  stack: string;
}

export const COLLECTOR_PATH = '/crash/reports';
// Enough to read what a session produced; older ones go first.
const KEEP = 200;

function text(value: unknown, max: number): string | undefined {
  return typeof value === 'string' ? value.slice(0, max) : undefined;
}

/** The reports of one upload, or nothing when the body is not an upload. */
function readUpload(body: unknown, now: number): ReceivedCrash[] | undefined {
  if (!isFields(body)) return undefined;
  const { appId, platform, reports } = body;
  if (!Array.isArray(reports)) return undefined;
  const out: ReceivedCrash[] = [];
  for (const r of reports) {
    if (!isFields(r)) return undefined;
    const o = fields(r);
    const id = text(o.id, 64);
    const message = text(o.message, 2000);
    const stack = text(o.stack, 20000);
    const source = text(o.source, 32);
    if (id === undefined || message === undefined || stack === undefined || source === undefined)
      return undefined;
    out.push({
      receivedAt: now,
      appId: text(appId, 64) ?? '',
      platform: text(platform, 32) ?? '',
      id,
      at: typeof o.at === 'number' ? o.at : now,
      source,
      message,
      stack,
    });
  }
  return out;
}

class CrashInbox implements Kept {
  readonly received: ReceivedCrash[] = [];

  save(): unknown {
    return this.received;
  }

  load(saved: unknown): void {
    this.received.splice(0, this.received.length, ...(savedList(saved, 'crashes') as ReceivedCrash[]));
  }

  take(reports: readonly ReceivedCrash[]): void {
    // A report sent again after a lost answer is kept once.
    for (const r of reports) if (!this.received.some((k) => k.id === r.id)) this.received.push(r);
    this.received.splice(0, Math.max(0, this.received.length - KEEP));
  }

  reset(): void {
    this.received.splice(0);
  }
}

/** What the collector has received; tests and the client console read it back. */
export const crashInbox = keptPerPlatform('crashes', () => new CrashInbox());

/** The crash-report collector: the app uploads here. */
export function registerCrashCollector(app: FastifyInstance, ctx: DevContext): void {
  const inbox = crashInbox(ctx);
  route(app, 'POST', COLLECTOR_PATH, (req, reply) => {
    const reports = readUpload(req.body, ctx.now());
    if (!reports) return reply.code(400).send({ ok: false, desc: '不是崩溃报告' });
    inbox.take(reports);
    for (const r of reports) ctx.log(`崩溃报告 ${r.platform} ${r.source}: ${r.message}`);
    return { ok: true, received: reports.length };
  });
}

/** The client console's list of received crash reports (newest first). */
export const CRASH_PANEL = `<fieldset>
  <legend>崩溃报告</legend>
  <ol id="crashes" aria-label="崩溃报告"></ol>
</fieldset>
<script>
(() => {
  const list = document.getElementById('crashes');
  async function load() {
    const res = await fetch('/__control/crash/reports').catch(() => null);
    if (!res || !res.ok) return;
    const reports = await res.json();
    list.replaceChildren(...reports.slice().reverse().map((r) => {
      const item = document.createElement('li');
      const head = document.createElement('div');
      head.textContent = new Date(r.at).toLocaleString() + '  ' + r.platform + '  ' + r.source + '  ' + r.message;
      const stack = document.createElement('pre');
      stack.textContent = r.stack;
      stack.style.cssText = 'font-size:12px;white-space:pre-wrap;margin:4px 0 8px';
      item.append(head, stack);
      return item;
    }));
    if (reports.length === 0) list.textContent = '暂无';
  }
  setInterval(load, 2000);
  load();
})();
</script>`;
