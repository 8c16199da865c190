import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { NOT_SIGNED_IN, fail, ok } from '../reply';
import { orderBook, signedIn } from './orders';

/** One astrologer's presence as the fake platform keeps it. */
interface PresenceRecord {
  online: boolean;
  logId: string | null;
  periodStart: number | null;
  /** Minutes of the closed online periods of `day`. */
  closedMinutes: number;
  day: number;
  lastHeartbeat: number | null;
}

/** Fields of the status reply a test can pin, null included (the empty forms). */
const FIGURE_KEYS = [
  'status',
  'cumulative',
  'thisCumulative',
  'logId',
  'orderSum',
  'orderComplete',
  'orderRefuse',
  'orderMiss',
  'durationComplete',
  'commission',
] as const;

type Figures = Partial<Record<(typeof FIGURE_KEYS)[number], unknown>>;

export interface RepeatSwitch {
  code: number;
  msg: string;
}

function dayStart(at: number): number {
  const d = new Date(at);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

function minutes(from: number, to: number): number {
  return Math.max(0, Math.floor((to - from) / 60_000));
}

/** Presence with online periods, today's figures, the heartbeat and the duplicate sign-in check. */
export function registerPresence(app: FastifyInstance, ctx: DevContext): void {
  const book = orderBook(ctx);
  const records = new Map<string, PresenceRecord>();
  const pinned = new Map<string, Figures>();
  let repeat: RepeatSwitch | null = null;
  let logSeq = 0;
  ctx.state.onReset(() => {
    records.clear();
    pinned.clear();
    repeat = null;
    logSeq = 0;
  });

  function record(userId: string): PresenceRecord {
    const now = ctx.now();
    let r = records.get(userId);
    if (!r) {
      r = {
        online: false,
        logId: null,
        periodStart: null,
        closedMinutes: 0,
        day: dayStart(now),
        lastHeartbeat: null,
      };
      records.set(userId, r);
    }
    if (r.day !== dayStart(now)) {
      // A new day: yesterday's closed periods no longer count, an open one counts from midnight.
      r.day = dayStart(now);
      r.closedMinutes = 0;
      if (r.periodStart !== null) r.periodStart = Math.max(r.periodStart, r.day);
    }
    return r;
  }

  function goOffline(r: PresenceRecord): void {
    if (r.online && r.periodStart !== null) r.closedMinutes += minutes(r.periodStart, ctx.now());
    r.online = false;
    r.logId = null;
    r.periodStart = null;
  }

  function main(userId: string): Record<string, unknown> {
    const r = record(userId);
    const now = ctx.now();
    const current = r.online && r.periodStart !== null ? minutes(r.periodStart, now) : 0;
    const today = book.ofDay(userId, r.day);
    const done = today.filter((o) => o.state === 'completed');
    const talk = done.reduce((s, o) => s + (o.talkMinutes ?? 0), 0);
    // As the real platform: "被呼叫" while an order rings an online astrologer.
    const ringing = r.online && book.ringingFor(userId) !== undefined;
    const status = book.inCall(userId) ? '通话中' : ringing ? '被呼叫' : r.online ? '在线' : '离线';
    const reply: Record<string, unknown> = {
      status,
      cumulative: r.closedMinutes + current,
      thisCumulative: current,
      logId: r.logId,
      orderSum: today.length,
      orderComplete: done.length,
      orderRefuse: today.filter((o) => o.state === 'refused').length,
      orderMiss: today.filter((o) => o.state === 'missed').length,
      durationComplete: talk > 0 ? talk + '分钟' : 0,
      commission: done.reduce((s, o) => s + (o.commission ?? 0), 0),
    };
    return { ...reply, ...pinned.get(userId) };
  }

  app.get('/1.00/app/astrologerUser/astrologerMain', async (req) => {
    const account = signedIn(ctx, req);
    if (!account) return NOT_SIGNED_IN;
    return ok(main(account.userId), '查询成功');
  });

  app.post('/1.00/app/astrologerUser/online', async (req) => {
    const account = signedIn(ctx, req);
    if (!account) return NOT_SIGNED_IN;
    const r = record(account.userId);
    if (!r.online) {
      logSeq += 1;
      r.online = true;
      r.logId = String(5000 + logSeq);
      r.periodStart = ctx.now();
    }
    return ok({ logId: r.logId }, '上线成功');
  });

  app.post('/1.00/app/astrologerUser/offline', async (req) => {
    const account = signedIn(ctx, req);
    if (!account) return NOT_SIGNED_IN;
    goOffline(record(account.userId));
    return ok(null, '下线成功');
  });

  app.post('/1.00/app/astrologerUser/confirmOnline', async (req) => {
    const account = signedIn(ctx, req);
    if (!account) return NOT_SIGNED_IN;
    record(account.userId).lastHeartbeat = ctx.now();
    return ok(null, '操作成功');
  });

  app.post('/1.00/app/user/checkRepeatAnchor', async (req) => {
    if (repeat) {
      const answer = repeat;
      repeat = null;
      return fail(answer.code, answer.msg);
    }
    // A device whose session a later sign-in ended is told so, and signs out.
    const token = req.headers.token;
    if (typeof token === 'string' && ctx.state.superseded.has(token))
      return fail(40002, '您的账号已在其他设备登录');
    if (!signedIn(ctx, req)) return NOT_SIGNED_IN;
    return ok(null, '操作成功');
  });

  // The next duplicate sign-in check answers with this code and message.
  app.post('/__control/repeat', async (req) => {
    const body = (req.body ?? {}) as Partial<RepeatSwitch>;
    repeat = {
      code: typeof body.code === 'number' ? body.code : 40002,
      msg: typeof body.msg === 'string' ? body.msg : '您的账号已在其他设备登录',
    };
    return { ok: true };
  });

  // Pins fields of an astrologer's status reply (null for the empty forms); {} unpins them all.
  app.post('/__control/presence', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const phone = typeof body.phone === 'string' ? body.phone : '13800138000';
    const account = ctx.state.accounts.get(phone);
    if (!account) return reply.code(404).send({ error: 'no such account' });
    const figures: Figures = {};
    for (const key of FIGURE_KEYS) if (key in body) figures[key] = body[key];
    if (Object.keys(figures).length === 0) pinned.delete(account.userId);
    else pinned.set(account.userId, { ...pinned.get(account.userId), ...figures });
    return { ok: true };
  });

  app.get('/__control/presence/:phone', async (req, reply) => {
    const account = ctx.state.accounts.get((req.params as { phone: string }).phone);
    if (!account) return reply.code(404).send({ error: 'no such account' });
    const r = record(account.userId);
    return { ...main(account.userId), lastHeartbeat: r.lastHeartbeat };
  });
}
