import type { FastifyInstance } from 'fastify';
import { buyMinutes } from './api/callOrders';
import { orderBook, type FakeOrder } from './api/orders';
import { FIGURE_KEYS, presenceBoard, type Figures } from './api/presence';
import { callingClients } from './calling';
import { isCallingId } from './calling/clients';
import { callingId, clientOf, imAnswer, snapshot } from './calling/control';
import { MALFORMED_KINDS } from './calling/virtualClient';
import type { DevContext } from './context';
import { crashInbox } from './crashCollector';
import { Answer, answer, controlApi } from './controlApi';
import { FAULT_MODES, type Fault } from './faults';
import type { Account } from './state';
import { seedOrders, seedRecords } from './seedLists';
import { DEMO_PHONE } from './state';
import { bool, checked, int, nullable, num, oneOf, optional, str, wholeIn, type Args } from './validate';

const OK = { ok: true };
const NO_ACCOUNT = answer(404, { error: 'no such account' });

const minutes = wholeIn(1, 600, 'minutes: a whole number from 1 to 600');
const hits = wholeIn(1, Infinity, 'count: how many requests it hits, a whole number from 1');
const errorCode = wholeIn(-Infinity, -1, 'code: a negative error code');
const refuseMs = wholeIn(0, 600_000, 'refuseMs: whole milliseconds up to 600000');
const inviteSeconds = wholeIn(1, 30, 'seconds: a whole number from 1 to 30, or null');
const callType = checked((v): v is 1 | 2 => v === 1 || v === 2, 'callType: 1 voice or 2 video');
const shortText = checked(
  (v): v is string => typeof v === 'string' && v.length <= 200,
  'msg: a text of up to 200 characters',
);
const idList = (desc: string) =>
  checked(
    (v): v is string[] => Array.isArray(v) && v.length > 0 && v.length <= 20 && v.every(isCallingId),
    desc,
  );
const delayMs = wholeIn(0, 120_000, 'ms: how long the reply is held, whole milliseconds up to 120000');
const downMs = wholeIn(0, 60_000, 'downMs: how long the platform stays down, whole milliseconds up to 60000');
const clockStep = wholeIn(1, 86_400_000, 'advanceMs: whole milliseconds from 1 up to a day');
const seedCount = wholeIn(0, 5000, 'count: how many to make, a whole number up to 5000');
const textOrNull = nullable(str);
const numOrNull = nullable(num);

function readFault(b: Args): Fault {
  return {
    path: str(b, 'path'),
    mode: oneOf(FAULT_MODES)(b, 'mode'),
    method: optional(b, 'method', oneOf(['GET', 'POST', 'PUT', 'DELETE'])),
    count: optional(b, 'count', hits),
    ms: optional(b, 'ms', delayMs),
    reply: b.reply,
  };
}

/** The control API for tests and the client console: every `/__control` verb, in one place. */
export function registerControl(app: FastifyInstance, ctx: DevContext): void {
  const control = controlApi(app);
  const { state, faults } = ctx;
  const book = orderBook(ctx);
  const board = presenceBoard(ctx);
  const clients = callingClients(ctx);
  /** The account a verb names by `phone`, the demo astrologer when it names none. */
  const account = (phone: string | undefined): Account | Answer =>
    state.accounts.get(phone ?? DEMO_PHONE) ?? NO_ACCOUNT;

  // The platform's clock can be moved ahead, for what would take long to wait for; a reset
  // brings it back to this machine's.
  const machineNow = ctx.now;
  let ahead = 0;
  ctx.now = () => machineNow() + ahead;
  control.post('/__control/clock', ({ body }) => {
    ahead += clockStep(body, 'advanceMs');
    return { ok: true, now: ctx.now() };
  });

  // The platform: reset, faults, recorded requests, switches.
  control.post('/__control/reset', () => {
    ahead = 0;
    state.reset();
    faults.reset();
    ctx.keeper.clear();
    return OK;
  });
  // Stops the platform as a stopped process would and starts it again on its port `downMs` later.
  control.post('/__control/restart', ({ body }) => {
    const down = optional(body, 'downMs', downMs) ?? 0;
    if (!ctx.restart) return answer(404, { ok: false, desc: 'this platform cannot restart itself' });
    ctx.restart(down);
    return OK;
  });
  control.post('/__control/fail', ({ body }) => {
    faults.faults.push(readFault(body));
    return OK;
  });
  control.get('/__control/requests', ({ query }) => {
    const path = optional(query, 'path', str);
    return faults.requests.filter((r) => !path || r.path.includes(path));
  });
  control.post('/__control/version', ({ body }) => {
    state.newerVersion = optional(body, 'versionStr', textOrNull) ?? null;
    return OK;
  });
  control.get('/__control/sms/:phone', ({ params }) => ({ code: state.sms.get(params.phone)?.code ?? null }));
  // Signs an account in directly, so tests can start from a stored token.
  control.post('/__control/token', ({ body }) => {
    const known = state.accounts.get(str(body, 'phone'));
    if (!known) return { token: null };
    return { token: state.issueToken(known), userId: known.userId, phone: known.phone };
  });

  // Orders. This one rings the astrologer without the calling service: a pending order the ring
  // request returns, or one already accepted.
  control.post('/__control/order', ({ body }) => {
    const fields = {
      clientId: optional(body, 'clientId', textOrNull) ?? undefined,
      userName: optional(body, 'userName', textOrNull) ?? undefined,
      sex: optional(body, 'sex', numOrNull),
      question: optional(body, 'question', textOrNull),
      duration: optional(body, 'duration', numOrNull),
      commission: optional(body, 'commission', numOrNull),
      callType: optional(body, 'callType', numOrNull) ?? undefined,
    };
    const accepted = optional(body, 'state', oneOf(['ringing', 'accepted'])) === 'accepted';
    const who = account(optional(body, 'phone', str));
    if (who instanceof Answer) return who;
    const order = book.create(who.userId, ctx.now(), fields);
    if (accepted) book.accept(order, ctx.now());
    return order;
  });
  control.get('/__control/orders', () => book.orders);
  // Long lists: the astrologer's history or record book replaced by `count` of them.
  const seeded = (seed: typeof seedOrders) => (body: Args) => {
    const count = seedCount(body, 'count');
    const who = account(optional(body, 'phone', str));
    if (who instanceof Answer) return who;
    seed(ctx, who.userId, count);
    return { ok: true, count };
  };
  control.post('/__control/seed/orders', ({ body }) => seeded(seedOrders)(body));
  control.post('/__control/seed/records', ({ body }) => seeded(seedRecords)(body));
  // The client buys more time during the call: by order, or by client for the console.
  const buy = (order: FakeOrder | undefined, bought: number) =>
    order
      ? { ok: true, orderId: order.orderId, remaining: buyMinutes(ctx, order, bought) }
      : answer(404, { ok: false, desc: 'no such order' });
  control.post('/__control/order/:orderId/plus', ({ params, body }) =>
    buy(book.byId(params.orderId), minutes(body, 'minutes')),
  );
  control.post('/__control/order/plus', ({ body }) => {
    const bought = minutes(body, 'minutes');
    return buy(book.callOf(str(body, 'clientId')), bought);
  });

  // Presence.
  // The next duplicate sign-in check answers with this code and message.
  control.post('/__control/repeat', ({ body }) => {
    board.armRepeat({
      code: optional(body, 'code', int) ?? 40002,
      msg: optional(body, 'msg', str) ?? '您的账号已在其他设备登录',
    });
    return OK;
  });
  // Pins fields of an astrologer's status reply (null for the empty forms); {} unpins them all.
  control.post('/__control/presence', ({ body }) => {
    const figures: Figures = {};
    for (const key of FIGURE_KEYS) if (key in body) figures[key] = body[key];
    const who = account(optional(body, 'phone', str));
    if (who instanceof Answer) return who;
    board.pin(who.userId, figures);
    return OK;
  });
  control.get('/__control/presence/:phone', ({ params }) => {
    const who = state.accounts.get(params.phone);
    if (!who) return NO_ACCOUNT;
    return { ...board.main(who.userId), lastHeartbeat: board.record(who.userId).lastHeartbeat };
  });

  // The calling service's client side; the client console uses the same verbs.
  control.post('/__control/calling/login', ({ body }) => {
    const c = clientOf(clients, body, true);
    return c instanceof Answer ? c : { ok: true, userId: c.userId };
  });
  control.post('/__control/calling/logout', ({ body }) => ({
    ok: clients.signOut(callingId('from: a client id')(body, 'from')),
  }));
  control.post('/__control/calling/ring', ({ body }) => {
    const to = callingId('to: the callee id')(body, 'to');
    const type = callType(body, 'callType');
    const c = clientOf(clients, body, true);
    if (c instanceof Answer) return c;
    return imAnswer(c.ring(to, type), { inviteId: c.inviteId, roomId: c.roomId });
  });
  // accept and reject answer the call ringing at the client, as its engine would.
  for (const verb of ['cancel', 'enter', 'leave', 'hangup', 'accept', 'reject'] as const)
    control.post(`/__control/calling/${verb}`, ({ body }) => {
      const c = clientOf(clients, body, false);
      return c instanceof Answer ? c : imAnswer(c[verb]());
    });
  // Invitations sent from now on time out after `seconds`; null gives each its own time-out back.
  control.post('/__control/calling/timeout', ({ body }) => {
    ctx.calling.inviteTimeoutSec = nullable(inviteSeconds)(body, 'seconds') ?? undefined;
    return OK;
  });
  control.post('/__control/calling/failEnter', ({ body }) => {
    const userId = callingId('userId: whose next entry fails')(body, 'userId');
    const code = optional(body, 'code', errorCode) ?? -3301;
    ctx.calling.rooms.failNextEnter.set(userId, code);
    return { ok: true, code };
  });
  // Breaks a user's links as a network drop would; `refuseMs` keeps them down that long.
  control.post('/__control/calling/drop', ({ body }) => {
    const userId = callingId('userId: whose links drop')(body, 'userId');
    const ms = optional(body, 'refuseMs', refuseMs) ?? 0;
    return { ok: true, dropped: ctx.calling.dropLinks(userId, ms) };
  });
  control.post('/__control/calling/ringGroup', ({ body }) => {
    const groupId = callingId('groupId: the group id')(body, 'groupId');
    const invitees = idList('to: a list of callee ids')(body, 'to');
    const type = callType(body, 'callType');
    const c = clientOf(clients, body, true);
    if (c instanceof Answer) return c;
    return imAnswer(c.ringGroup(groupId, invitees, type), { inviteId: c.inviteId, roomId: c.roomId });
  });
  control.post('/__control/calling/inviteMore', ({ body }) => {
    const invitees = idList('to: a list of ids to invite')(body, 'to');
    const c = clientOf(clients, body, false);
    return c instanceof Answer ? c : imAnswer(c.inviteMore(invitees));
  });
  control.post('/__control/calling/malformed', ({ body }) => {
    const to = callingId('to: the callee id')(body, 'to');
    const kind = oneOf(MALFORMED_KINDS)(body, 'kind');
    const c = clientOf(clients, body, true);
    if (c instanceof Answer) return c;
    return imAnswer(c.ringMalformed(to, kind), { inviteId: c.inviteId, roomId: c.roomId });
  });
  control.post('/__control/calling/video', ({ body }) => {
    const on = bool(body, 'on');
    const c = clientOf(clients, body, false);
    return c instanceof Answer ? c : imAnswer(c.video(on));
  });
  // An error the real-time service itself reports to a user in a room.
  control.post('/__control/calling/roomError', ({ body }) => {
    const userId = callingId('userId: who hears the error')(body, 'userId');
    const code = optional(body, 'code', int) ?? -1;
    const msg = optional(body, 'msg', shortText) ?? '服务异常';
    const heard = ctx.calling.rooms.reportError(userId, code, msg);
    if (heard === 0) return answer(404, { ok: false, desc: `${userId} is in no room` });
    return { ok: true, heard };
  });
  control.get('/__control/calling/state', () => snapshot(ctx.calling, clients));

  // What the crash-report collector received.
  control.get('/__control/crash/reports', () => crashInbox(ctx).received);
}
