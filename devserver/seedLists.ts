// Long histories for tests and benchmarks: years of orders and a full record book in one call.
import { earningsBook } from './api/personage';
import { recordBook } from './api/records';
import type { DevContext } from './context';

const QUESTIONS = ['感情运势', '事业发展', '学业考试', '流年运势', '财运分析', '健康运势'];
const STATUSES = ['待提现', '订单完成', '已提现', '不可提现', '漏接'];

/** Replaces the astrologer's history by `count` orders, newest first, numbered H1 .. H`count`. */
export function seedOrders(ctx: DevContext, astrologerId: string, count: number): void {
  const book = earningsBook(ctx);
  const others = book.history.filter((o) => o.astrologerId !== astrologerId);
  const day = (i: number) => new Date(Date.UTC(2024, 4, 16) - i * 86_400_000).toISOString().slice(0, 10);
  const orders = Array.from({ length: count }, (_, i) => {
    const minutes = 5 + (i % 40);
    const status = STATUSES[i % STATUSES.length] ?? '订单完成';
    return {
      astrologerId,
      payNo: 'H' + (i + 1),
      status,
      userName: '客户' + (i + 1),
      question: QUESTIONS[i % QUESTIONS.length] ?? '感情运势',
      orderDay: day(i),
      durationStr: minutes + '分钟',
      surplusThawDay: status === '不可提现' ? '3天' : '0天',
      commission: status === '漏接' ? 0 : minutes * 2,
      callMode: i % 2 === 0 ? '视频通话' : '语音通话',
      buyDurationStr: '45分钟',
      startTime: `${day(i)} 20:00:00`,
      endTime: `${day(i)} 20:${String(minutes).padStart(2, '0')}:00`,
      payType: '微信支付',
    };
  });
  book.history = [...others, ...orders];
  book.withdrawals = book.withdrawals.filter((w) => w.astrologerId !== astrologerId);
}

/**
 * Replaces the astrologer's records by `count` made as the form makes them, the first as given now
 * (their own one when it is there) and the rest copies of the others, named 档案2 .. 档案`count`.
 */
export function seedRecords(ctx: DevContext, userId: string, count: number): void {
  const book = recordBook(ctx);
  const now = book.of(userId);
  const templates = now.length > 1 ? now.slice(1) : now;
  book.set(userId, []);
  for (let i = 0; i < count; i++) {
    const { id: _id, ...base } = (i === 0 ? now[0] : templates[(i - 1) % templates.length]) ?? {};
    book.create(userId, i === 0 ? base : { ...base, relation: '档案' + (i + 1) });
  }
}
