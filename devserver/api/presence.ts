import { keptPerPlatform, type DevContext } from '../context';
import { savedEntries, savedObject, type Kept } from '../persist';
import { NOT_SIGNED_IN, fail, ok } from '../reply';
import { orderBook, type OrderBook } from './orders';
import type { Api } from './route';

/** One astrologer's presence as the fake platform keeps it. */
export interface PresenceRecord {
  online: boolean;
  logId: string | null;
  periodStart: number | null;
  /** Minutes of the closed online periods of `day`. */
  closedMinutes: number;
  day: number;
  lastHeartbeat: number | null;
  /** The last sign of the device: going online, a heartbeat or a duplicate sign-in check. */
  lastSeen?: number | null;
}

/**
 * An online astrologer whose device has given no sign of life for this long is not rung: the
 * status poll asks every 3 s, so this covers a pause in the background and a slow network,
 * not a device that signed out without reaching the platform.
 */
export const DEVICE_GONE_MS = 10_000;

/** Fields of the status reply a test can pin, null included (the empty forms). */
export const FIGURE_KEYS = [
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

export type Figures = Partial<Record<(typeof FIGURE_KEYS)[number], unknown>>;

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

/** Presence with online periods and today's figures, plus what tests pin of the status reply. */
export class PresenceBoard implements Kept {
  private records = new Map<string, PresenceRecord>();
  private pinned = new Map<string, Figures>();
  private repeat: RepeatSwitch | null = null;
  private logSeq = 0;
  private readonly book: OrderBook;

  constructor(private readonly ctx: DevContext) {
    this.book = orderBook(ctx);
    this.book.reachable = (userId) => !this.gone(userId);
  }

  reset(): void {
    this.records.clear();
    this.pinned.clear();
    this.repeat = null;
    this.logSeq = 0;
  }

  save(): unknown {
    return { records: [...this.records], pinned: [...this.pinned], repeat: this.repeat, logSeq: this.logSeq };
  }

  load(saved: unknown): void {
    const s = savedObject(saved, 'presence');
    if (typeof s.logSeq !== 'number') throw new Error('presence: no sequence');
    this.records = new Map(savedEntries(s.records, 'presence') as [string, PresenceRecord][]);
    this.pinned = new Map(savedEntries(s.pinned, 'pinned') as [string, Figures][]);
    this.repeat = s.repeat === null ? null : (savedObject(s.repeat, 'repeat') as unknown as RepeatSwitch);
    this.logSeq = s.logSeq;
  }

  record(userId: string): PresenceRecord {
    const now = this.ctx.now();
    let r = this.records.get(userId);
    if (!r) {
      r = {
        online: false,
        logId: null,
        periodStart: null,
        closedMinutes: 0,
        day: dayStart(now),
        lastHeartbeat: null,
      };
      this.records.set(userId, r);
    }
    if (r.day !== dayStart(now)) {
      // A new day: yesterday's closed periods no longer count, an open one counts from midnight.
      r.day = dayStart(now);
      r.closedMinutes = 0;
      if (r.periodStart !== null) r.periodStart = Math.max(r.periodStart, r.day);
    }
    return r;
  }

  /** The device showed it is there. */
  seen(userId: string): void {
    this.record(userId).lastSeen = this.ctx.now();
  }

  /**
   * Online, not in a call, and silent for longer than `DEVICE_GONE_MS`: the device is gone, and a
   * ring would reach nobody. An offline astrologer is not "gone": their rings wait as before.
   */
  gone(userId: string): boolean {
    const r = this.record(userId);
    if (!r.online || this.book.inCall(userId)) return false;
    const last = r.lastSeen ?? r.periodStart ?? 0;
    return this.ctx.now() - last > DEVICE_GONE_MS;
  }

  goOnline(r: PresenceRecord): void {
    r.lastSeen = this.ctx.now();
    if (r.online) return;
    this.logSeq += 1;
    r.online = true;
    r.logId = String(5000 + this.logSeq);
    r.periodStart = this.ctx.now();
  }

  goOffline(r: PresenceRecord): void {
    if (r.online && r.periodStart !== null) r.closedMinutes += minutes(r.periodStart, this.ctx.now());
    r.online = false;
    r.logId = null;
    r.periodStart = null;
  }

  /** The status reply's data, with the pinned fields over it. */
  main(userId: string): Record<string, unknown> {
    const r = this.record(userId);
    const now = this.ctx.now();
    const book = this.book;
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
    return { ...reply, ...this.pinned.get(userId) };
  }

  /** Pins fields of an astrologer's status reply (null for the empty forms); none unpins them all. */
  pin(userId: string, figures: Figures): void {
    if (Object.keys(figures).length === 0) this.pinned.delete(userId);
    else this.pinned.set(userId, { ...this.pinned.get(userId), ...figures });
  }

  /** The next duplicate sign-in check answers with this code and message. */
  armRepeat(answer: RepeatSwitch): void {
    this.repeat = answer;
  }

  takeRepeat(): RepeatSwitch | null {
    const answer = this.repeat;
    this.repeat = null;
    return answer;
  }
}

export const presenceBoard = keptPerPlatform('presence', (ctx) => new PresenceBoard(ctx));

/** Presence with online periods, today's figures, the heartbeat and the duplicate sign-in check. */
export function registerPresence(api: Api, ctx: DevContext): void {
  const board = presenceBoard(ctx);

  api.signedIn('GET', '/1.00/app/astrologerUser/astrologerMain', (_call, account) =>
    ok(board.main(account.userId), '查询成功'),
  );

  api.signedIn('POST', '/1.00/app/astrologerUser/online', (_call, account) => {
    const r = board.record(account.userId);
    board.goOnline(r);
    return ok({ logId: r.logId }, '上线成功');
  });

  api.signedIn('POST', '/1.00/app/astrologerUser/offline', (_call, account) => {
    board.goOffline(board.record(account.userId));
    return ok(null, '下线成功');
  });

  api.signedIn('POST', '/1.00/app/astrologerUser/confirmOnline', (_call, account) => {
    board.record(account.userId).lastHeartbeat = ctx.now();
    board.seen(account.userId);
    return ok(null, '操作成功');
  });

  api.open('POST', '/1.00/app/user/checkRepeatAnchor', ({ token }) => {
    const answer = board.takeRepeat();
    if (answer) return fail(answer.code, answer.msg);
    // A device whose session a later sign-in ended is told so, and signs out.
    if (token !== undefined && ctx.state.superseded.has(token))
      return fail(40002, '您的账号已在其他设备登录');
    // So is one whose sign-in the platform does not know (anymore): the app signs out rather
    // than sitting on refusals.
    const account = ctx.state.accountOfToken(token);
    if (!account) return fail(40002, NOT_SIGNED_IN.msg);
    // The poll asks this in every state, also while rung or in a call, when no heartbeat goes.
    board.seen(account.userId);
    return ok(null, '操作成功');
  });
}
