import { keptPerPlatform, type DevContext } from '../context';
import { savedList, savedObject, type Kept } from '../persist';
import { text } from '../http';
import { fail, ok } from '../reply';
import type { Account } from '../state';
import { profileBook } from './account';
import { orderBook, type FakeOrder, type OrderBook, type OrderState } from './orders';
import type { Api } from './route';

// The personal centre's earnings: the astrologer's consultation orders (a seeded history plus
// every order of the call road), their withdrawals and the balances that follow from both.

/** A consultation order as the personal centre lists it. */
export interface EarningsOrder {
  payNo: string | number;
  status: string;
  userName: string | null;
  question: string | null;
  orderDay: string;
  durationStr: string;
  surplusThawDay: string | number;
  commission: string | number | null;
  callMode: string | null;
  buyDurationStr: string;
  startTime: string;
  endTime: string;
  payType: string;
}

/** A history order of one astrologer; its status turns "已提现" once a withdrawal holds it. */
export interface HistoryOrder extends EarningsOrder {
  astrologerId: string;
}

export interface Withdrawal {
  withdrewNo: string;
  astrologerId: string;
  status: '提现中' | '已到账';
  createTime: string;
  withdrewMny: number;
  /** The orders paid out, in the order they were sent. */
  payNos: string[];
}

const WITHDRAWABLE = '待提现';
const WITHDRAWN = '已提现';
/** Listed for withdrawal: no anomaly, whether released, still frozen or paid out. */
const LISTED_FOR_WITHDRAWAL = [WITHDRAWABLE, '不可提现', WITHDRAWN];

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function day(at: number): string {
  const d = new Date(at);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function time(at: number | null): string {
  if (at === null) return '';
  const d = new Date(at);
  return `${day(at)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function amount(value: unknown): number {
  const n = typeof value === 'number' ? value : parseFloat(text(value));
  return Number.isFinite(n) ? n : 0;
}

const money = (n: number) => n.toFixed(2);

/** The demo astrologer's history: every status the app colours, some withdrawable, two withdrawals. */
function seedHistory(): { orders: HistoryOrder[]; withdrawals: Withdrawal[] } {
  const order = (
    payNo: string | number,
    status: string,
    userName: string,
    question: string,
    date: string,
    minutes: number,
    commission: string | number,
    surplusThawDay: string | number = '0天',
  ): HistoryOrder => ({
    astrologerId: '10001',
    payNo,
    status,
    userName,
    question,
    orderDay: date,
    durationStr: minutes + '分钟',
    surplusThawDay,
    commission,
    callMode: minutes % 2 === 0 ? '视频通话' : '语音通话',
    buyDurationStr: Math.max(15, Math.ceil(minutes / 15) * 15) + '分钟',
    startTime: `${date} 20:00:00`,
    endTime: `${date} 20:${pad(minutes)}:00`,
    payType: minutes % 3 === 0 ? '支付宝' : '微信支付',
  });
  const orders = [
    order('2024051620000012', WITHDRAWABLE, '林小姐', '感情运势', '2024-05-16', 25, 50),
    order(20240515200011, WITHDRAWABLE, '周先生', '事业发展', '2024-05-15', 18, '36.50'),
    order('2024051420000010', '不可提现', '王女士', '学业考试', '2024-05-14', 30, 25, '3天'),
    order('2024051320000009', '订单完成', '李女士', '流年运势', '2024-05-13', 12, 20),
    order('2024051220000008', '拒接', '吴先生', '财运分析', '2024-05-12', 0, 0),
    order('2024051120000007', '漏接', '郑小姐', '感情运势', '2024-05-11', 0, 0),
    order('2024051020000006', '异常', '冯先生', '事业发展', '2024-05-10', 3, 5),
    order('2024050920000005', '投诉中', '褚女士', '健康运势', '2024-05-09', 20, 30),
    order('2024050820000004', '处理中', '卫先生', '流年运势', '2024-05-08', 16, 24),
    order('2024050720000003', WITHDRAWN, '陈先生', '感情运势', '2024-05-07', 28, 40),
    order('2024050620000002', WITHDRAWN, '赵小姐', '学业考试', '2024-05-06', 15, 30),
    order('2024050520000001', WITHDRAWN, '孙先生', '事业发展', '2024-05-05', 24, 45),
  ];
  const withdrawals: Withdrawal[] = [
    {
      withdrewNo: 'TX202405140002',
      astrologerId: '10001',
      status: '提现中',
      createTime: '2024-05-14 09:30:00',
      withdrewMny: 40,
      payNos: ['2024050720000003'],
    },
    {
      withdrewNo: 'TX202405120001',
      astrologerId: '10001',
      status: '已到账',
      createTime: '2024-05-12 10:00:00',
      withdrewMny: 75,
      payNos: ['2024050620000002', '2024050520000001'],
    },
  ];
  return { orders, withdrawals };
}

/** Whole years from a 'YYYY-MM-DD' birthday to `at`; empty when the profile has none. */
function ageAt(birthDay: string, at: number): number | '' {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthDay);
  if (!m) return '';
  const now = new Date(at);
  const [year, month, date] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const before = now.getMonth() + 1 < month || (now.getMonth() + 1 === month && now.getDate() < date);
  return now.getFullYear() - year - (before ? 1 : 0);
}

/** The listed status of a call refused or missed; one ringing, under way or cancelled is not listed. */
const ENDED_STATUS: Partial<Record<OrderState, string>> = { refused: '拒接', missed: '漏接' };

/** An order of the call road as the personal centre lists it; a completed one can be withdrawn. */
function callRoadOrder(o: FakeOrder, withdrawn: boolean): EarningsOrder | undefined {
  const status = o.state === 'completed' ? (withdrawn ? WITHDRAWN : WITHDRAWABLE) : ENDED_STATUS[o.state];
  if (status === undefined) return undefined;
  return {
    payNo: payNoOf(o),
    status,
    userName: o.userName,
    question: o.question,
    orderDay: day(o.createdAt),
    durationStr: (o.talkMinutes ?? 0) + '分钟',
    // The fake releases a call's commission at once, so a finished call can be withdrawn.
    surplusThawDay: '0天',
    commission: o.state === 'completed' ? o.commission : 0,
    callMode: o.callType === 2 ? '视频通话' : '语音通话',
    buyDurationStr: o.duration === null ? '' : o.duration + '分钟',
    startTime: time(o.acceptedAt),
    endTime: time(o.endedAt),
    payType: '微信支付',
  };
}

const payNoOf = (o: FakeOrder) => '30' + o.orderId.padStart(14, '0');

/** The earnings of every astrologer of one fake platform. */
export class EarningsBook implements Kept {
  history: HistoryOrder[] = [];
  withdrawals: Withdrawal[] = [];
  private seq = 0;

  constructor(
    private readonly book: OrderBook,
    private readonly ctx: DevContext,
  ) {}

  reset(): void {
    const seed = seedHistory();
    this.history = seed.orders;
    this.withdrawals = seed.withdrawals;
    this.seq = 0;
  }

  save(): unknown {
    return { history: this.history, withdrawals: this.withdrawals, seq: this.seq };
  }

  load(saved: unknown): void {
    const s = savedObject(saved, 'earnings');
    if (typeof s.seq !== 'number') throw new Error('earnings: no sequence');
    this.history = savedList(s.history, 'history') as HistoryOrder[];
    this.withdrawals = savedList(s.withdrawals, 'withdrawals') as Withdrawal[];
    this.seq = s.seq;
  }

  private withdrawnNos(astrologerId: string): Set<string> {
    return new Set(this.withdrawals.filter((w) => w.astrologerId === astrologerId).flatMap((w) => w.payNos));
  }

  /** The astrologer's orders, newest first: the call road's, then the history. */
  ordersOf(astrologerId: string): EarningsOrder[] {
    const withdrawn = this.withdrawnNos(astrologerId);
    const calls = this.book.orders
      .filter((o) => o.astrologerId === astrologerId)
      .reverse()
      .map((o) => callRoadOrder(o, withdrawn.has(payNoOf(o))))
      .filter((o): o is EarningsOrder => o !== undefined);
    const history = this.history
      .filter((o) => o.astrologerId === astrologerId)
      .map(({ astrologerId: _owner, ...o }) =>
        withdrawn.has(String(o.payNo)) ? { ...o, status: WITHDRAWN } : o,
      );
    return [...calls, ...history];
  }

  withdrawalsOf(astrologerId: string): Withdrawal[] {
    return this.withdrawals.filter((w) => w.astrologerId === astrologerId);
  }

  /** The astrologer's orders of these numbers, in their order; a number not theirs finds none. */
  picked(astrologerId: string, payNos: readonly string[]): (EarningsOrder | undefined)[] {
    const byNo = new Map<string, EarningsOrder>();
    for (const o of this.ordersOf(astrologerId)) if (!byNo.has(String(o.payNo))) byNo.set(String(o.payNo), o);
    return payNos.map((no) => byNo.get(no));
  }

  /** Pays out the named orders when every one is the astrologer's and withdrawable now. */
  withdraw(astrologerId: string, payNos: string[], at: number): Withdrawal | string {
    const picked = this.picked(astrologerId, payNos);
    if (picked.some((o) => o === undefined)) return '订单不存在';
    if (new Set(payNos).size !== payNos.length || picked.some((o) => o?.status !== WITHDRAWABLE))
      return '订单不可提现';
    this.seq += 1;
    const withdrawal: Withdrawal = {
      withdrewNo: `TX${day(at).replaceAll('-', '')}${pad(900 + this.seq, 4)}`,
      astrologerId,
      status: '提现中',
      createTime: time(at),
      withdrewMny: picked.reduce((sum, o) => sum + amount(o?.commission), 0),
      payNos,
    };
    this.withdrawals.unshift(withdrawal);
    return withdrawal;
  }

  /** The overview the personal page shows. */
  overview(account: Account): Record<string, unknown> {
    const orders = this.ordersOf(account.userId);
    const sum = (status: string) =>
      orders.filter((o) => o.status === status).reduce((s, o) => s + amount(o.commission), 0);
    const withdrawals = this.withdrawalsOf(account.userId);
    const profile = profileBook(this.ctx).of(account);
    return {
      id: account.userId,
      // The same profile the personal information page shows.
      sex: profile.sex,
      astrologeName: account.nickname,
      age: ageAt(profile.birthDay, this.ctx.now()),
      cumulativeMny: money(withdrawals.reduce((s, w) => s + w.withdrewMny, 0)),
      frozenMny: money(sum('不可提现')),
      freeMny: money(sum(WITHDRAWABLE)),
      orders,
      withdrewOrders: orders.filter((o) => LISTED_FOR_WITHDRAWAL.includes(o.status)),
      withdrewDetails: withdrawals.map((w) => ({
        withdrewNo: w.withdrewNo,
        status: w.status,
        orderSize: w.payNos.length,
        createTime: w.createTime,
        withdrewMny: money(w.withdrewMny),
      })),
    };
  }
}

export const earningsBook = keptPerPlatform('earnings', (ctx) => new EarningsBook(orderBook(ctx), ctx));

/** The earnings overview, the one-click withdrawal and the orders of one withdrawal. */
export function registerPersonage(api: Api, ctx: DevContext): void {
  const book = earningsBook(ctx);

  api.signedIn('GET', '/1.00/app/anchor/findOrderByUser', (_call, account) =>
    ok(book.overview(account), '查询成功'),
  );

  api.signedIn('POST', '/1.00/app/withdrawOrder', ({ body }, account) => {
    const ids = body.astrologerOrderIds;
    if (!Array.isArray(ids) || ids.length === 0) return fail(500, '请选择要提现的订单');
    if (!ids.every((id) => typeof id === 'string' || typeof id === 'number'))
      return fail(500, '订单号格式错误');
    const done = book.withdraw(account.userId, ids.map(String), ctx.now());
    if (typeof done === 'string') return fail(500, done);
    return ok({ withdrewNo: done.withdrewNo }, '提现申请已提交');
  });

  api.signedIn('GET', '/1.00/app/anchor/findOrderByWithdrawId/:withdrewNo', ({ params }, account) => {
    const withdrawal = book.withdrawalsOf(account.userId).find((w) => w.withdrewNo === params.withdrewNo);
    if (!withdrawal) return fail(500, '提现记录不存在');
    return ok(
      book.picked(account.userId, withdrawal.payNos).filter((o) => o !== undefined),
      '查询成功',
    );
  });
}
