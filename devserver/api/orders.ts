import { keptPerPlatform, type DevContext } from '../context';
import { savedList, savedObject, type Kept } from '../persist';

export type OrderState = 'ringing' | 'cancelled' | 'missed' | 'refused' | 'accepted' | 'completed';

/** A consultation order as the fake platform keeps it. */
export interface FakeOrder {
  orderId: string;
  /** The astrologer's account id. */
  astrologerId: string;
  /** The client's calling user id. */
  clientId: string;
  userName: string;
  sex: number | null;
  question: string | null;
  /** Bought minutes. */
  duration: number | null;
  /** The astrologer's commission in whole yuan. */
  commission: number | null;
  callType: number | null;
  /** The calling service's invitation, when the order came from a ring. */
  inviteId: string | null;
  /** The call's room, named by the invitation. */
  roomId: number | null;
  /** Who has been in the call's room: settles the order when the room empties. */
  clientEntered: boolean;
  astrologerEntered: boolean;
  state: OrderState;
  createdAt: number;
  acceptedAt: number | null;
  endedAt: number | null;
  /** Talk minutes, set when the order is completed. */
  talkMinutes: number | null;
}

export type NewOrder = Partial<
  Pick<
    FakeOrder,
    | 'clientId'
    | 'userName'
    | 'sex'
    | 'question'
    | 'duration'
    | 'commission'
    | 'callType'
    | 'inviteId'
    | 'roomId'
  >
>;

// Clients the ring orders are made up from, taken in turn.
const CLIENTS: Pick<FakeOrder, 'userName' | 'sex' | 'question' | 'duration' | 'commission'>[] = [
  { userName: '林小姐', sex: 2, question: '感情运势', duration: 30, commission: 50 },
  { userName: '周先生', sex: 1, question: '事业发展', duration: 20, commission: 36 },
  { userName: '匿名用户', sex: 0, question: '流年运势', duration: 15, commission: 25 },
];

/** Every order of the run; shared by the order endpoints of the fake platform. */
export class OrderBook implements Kept {
  orders: FakeOrder[] = [];
  private seq = 0;
  /** Whether a ring can reach this astrologer's device now; presence decides. */
  reachable: (astrologerId: string) => boolean = () => true;

  constructor(private readonly now: () => number = Date.now) {}

  reset(): void {
    this.orders = [];
    this.seq = 0;
  }

  save(): unknown {
    return { orders: this.orders, seq: this.seq };
  }

  /**
   * The orders of the platform before its restart. Its calling service went down with it, and
   * with it every invitation and room: a call under way settles as its room emptying would, a
   * ring that was still ringing ends as never taken.
   */
  load(saved: unknown): void {
    const s = savedObject(saved, 'orders');
    const orders = savedList(s.orders, 'orders') as FakeOrder[];
    if (typeof s.seq !== 'number') throw new Error('orders: no sequence');
    this.orders = orders;
    this.seq = s.seq;
    const at = this.now();
    for (const o of this.orders) {
      if (o.state === 'accepted' && o.roomId !== null) this.settleRoom(o, at);
      else if (o.state === 'ringing' && o.inviteId !== null) this.end(o, 'cancelled', at);
    }
  }

  /** Ends an order that was not completed: cancelled, refused or missed. */
  end(order: FakeOrder, state: OrderState, at: number): void {
    order.state = state;
    order.endedAt = at;
  }

  /** A call whose room emptied: completed when both parties had been in it, else cancelled. */
  settleRoom(order: FakeOrder, at: number): void {
    if (order.clientEntered && order.astrologerEntered) this.complete(order, at);
    else this.end(order, 'cancelled', at);
  }

  create(astrologerId: string, at: number, fields: NewOrder = {}): FakeOrder {
    const client = CLIENTS[this.seq % CLIENTS.length];
    this.seq += 1;
    const order: FakeOrder = {
      orderId: String(880000 + this.seq),
      astrologerId,
      clientId: fields.clientId ?? 'client' + this.seq,
      userName: fields.userName ?? client.userName,
      sex: fields.sex !== undefined ? fields.sex : client.sex,
      question: fields.question !== undefined ? fields.question : client.question,
      duration: fields.duration !== undefined ? fields.duration : client.duration,
      commission: fields.commission !== undefined ? fields.commission : client.commission,
      callType: fields.callType ?? 2,
      inviteId: fields.inviteId ?? null,
      roomId: fields.roomId ?? null,
      clientEntered: false,
      astrologerEntered: false,
      state: 'ringing',
      createdAt: at,
      acceptedAt: null,
      endedAt: null,
      talkMinutes: null,
    };
    this.orders.push(order);
    return order;
  }

  byId(orderId: string): FakeOrder | undefined {
    return this.orders.find((o) => o.orderId === orderId);
  }

  byInvite(inviteId: string): FakeOrder | undefined {
    return this.orders.find((o) => o.inviteId === inviteId);
  }

  /** The newest order that `fits`. */
  private latest(fits: (o: FakeOrder) => boolean): FakeOrder | undefined {
    for (let i = this.orders.length - 1; i >= 0; i--) if (fits(this.orders[i])) return this.orders[i];
    return undefined;
  }

  /** The latest order still ringing for this astrologer. */
  ringingFor(astrologerId: string): FakeOrder | undefined {
    return this.latest((o) => o.astrologerId === astrologerId && o.state === 'ringing');
  }

  accept(order: FakeOrder, at: number): void {
    order.state = 'accepted';
    order.acceptedAt = at;
  }

  /** The latest call of this client still under way. */
  callOf(clientId: string): FakeOrder | undefined {
    return this.latest((o) => o.clientId === clientId && o.state === 'accepted');
  }

  /** The latest order whose call uses this room. */
  byRoom(roomId: number): FakeOrder | undefined {
    return this.latest((o) => o.roomId === roomId);
  }

  inCall(astrologerId: string): boolean {
    return this.orders.some((o) => o.astrologerId === astrologerId && o.state === 'accepted');
  }

  ofDay(astrologerId: string, dayStart: number): FakeOrder[] {
    return this.orders.filter((o) => o.astrologerId === astrologerId && o.createdAt >= dayStart);
  }

  /** Ends a call: the talk time counts in whole minutes, at least one. */
  complete(order: FakeOrder, at: number): void {
    order.state = 'completed';
    order.endedAt = at;
    const from = order.acceptedAt ?? at;
    order.talkMinutes = Math.max(1, Math.ceil((at - from) / 60_000));
  }
}

/** The order book of one fake platform. */
export const orderBook = keptPerPlatform('orders', (ctx) => new OrderBook(ctx.now));

/**
 * A client ringing an astrologer (by the phone number, the app's calling user id) places an
 * order; the client's cancellation and the time-out end it while it still rings.
 */
export function linkRings(ctx: DevContext, book: OrderBook): void {
  ctx.calling.onInvite((invite) => {
    const account = ctx.state.accounts.get(invite.calleeId);
    if (!account) return;
    // A device that went without a word (signed out with no reply, switched off) is not rung:
    // the caller hears no answer at once, and no missed order is counted against anyone.
    if (!book.reachable(account.userId)) {
      ctx.log(`[呼叫] ${invite.calleeId} 的设备已无心跳，呼叫无人接收`);
      ctx.calling.endUnanswered(invite.inviteId);
      return;
    }
    book.create(account.userId, ctx.now(), {
      clientId: invite.callerId,
      callType: invite.callType ?? undefined,
      inviteId: invite.inviteId,
      roomId: invite.roomId ?? undefined,
    });
  });
  const end = (inviteId: string, state: OrderState): void => {
    const order = book.byInvite(inviteId);
    if (order?.state === 'ringing') book.end(order, state, ctx.now());
  };
  ctx.calling.on('cancel', (e) => end(e.inviteId, 'cancelled'));
  ctx.calling.on('timeout', (e) => end(e.inviteId, 'missed'));
  // A client who rang during another call got the busy line: that order never reaches the card.
  ctx.calling.on('reject', (e) => {
    if (e.lineBusy) end(e.inviteId, 'cancelled');
  });
  linkRooms(ctx, book);
}

/** An accepted order ends when its room empties, however the call ended. */
function linkRooms(ctx: DevContext, book: OrderBook): void {
  ctx.calling.on('roomEnter', (e) => {
    const order = book.byRoom(e.roomId);
    if (!order) return;
    if (e.userId === order.clientId) order.clientEntered = true;
    else if (e.userId === ctx.state.byUserId(order.astrologerId)?.phone) order.astrologerEntered = true;
  });
  ctx.calling.on('roomLeave', (e) => {
    const order = book.byRoom(e.roomId);
    if (order?.state === 'accepted' && ctx.calling.rooms.members(e.roomId).length === 0)
      book.settleRoom(order, ctx.now());
  });
}
