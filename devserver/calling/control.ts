import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ImResult } from '../../src/calling/sdk/protocol';
import { isCallingId, type ClientRegistry } from './clients';
import type { CallingHub } from './hub';
import type { VirtualClient } from './virtualClient';

type Body = Record<string, unknown>;

function body(raw: unknown): Body {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Body) : {};
}

function answer(reply: FastifyReply, r: ImResult<unknown>, extra: Body = {}) {
  return reply
    .code(r.code === 0 ? 200 : 409)
    .send({ ok: r.code === 0, code: r.code, desc: r.desc, ...extra });
}

/** The calling verbs of the control API; the client console page uses the same ones. */
export function registerCallingControl(app: FastifyInstance, hub: CallingHub, clients: ClientRegistry): void {
  const base = '/__control/calling';

  const client = (reply: FastifyReply, raw: unknown, make: boolean): VirtualClient | undefined => {
    const from = body(raw).from;
    if (!isCallingId(from)) {
      void reply.code(400).send({ ok: false, desc: 'from: a client id of letters, digits, _ . @ -' });
      return undefined;
    }
    const c = make ? clients.signIn(from) : clients.get(from);
    if (!c) void reply.code(404).send({ ok: false, desc: `client ${from} is not signed in` });
    return c;
  };

  app.post(`${base}/login`, async (req, reply) => {
    const c = client(reply, req.body, true);
    return c && reply.send({ ok: true, userId: c.userId });
  });
  app.post(`${base}/logout`, async (req, reply) => {
    const from = body(req.body).from;
    if (!isCallingId(from)) return reply.code(400).send({ ok: false, desc: 'from: a client id' });
    return reply.send({ ok: clients.signOut(from) });
  });
  app.post(`${base}/ring`, async (req, reply) => {
    const { to, callType } = body(req.body);
    if (!isCallingId(to)) return reply.code(400).send({ ok: false, desc: 'to: the callee id' });
    if (callType !== 1 && callType !== 2)
      return reply.code(400).send({ ok: false, desc: 'callType: 1 voice or 2 video' });
    const c = client(reply, req.body, true);
    if (!c) return reply;
    const r = c.ring(to, callType);
    return answer(reply, r, { inviteId: c.inviteId, roomId: c.roomId });
  });
  for (const verb of ['cancel', 'enter', 'leave', 'hangup'] as const) {
    app.post(`${base}/${verb}`, async (req, reply) => {
      const c = client(reply, req.body, false);
      return c && answer(reply, c[verb]());
    });
  }
  app.post(`${base}/failEnter`, async (req, reply) => {
    const { userId, code } = body(req.body);
    if (!isCallingId(userId))
      return reply.code(400).send({ ok: false, desc: 'userId: whose next entry fails' });
    const c = typeof code === 'number' && Number.isInteger(code) && code < 0 ? code : -3301;
    hub.rooms.failNextEnter.set(userId, c);
    return reply.send({ ok: true, code: c });
  });
  // Breaks a user's links as a network drop would; `refuseMs` keeps them down that long.
  app.post(`${base}/drop`, async (req, reply) => {
    const { userId, refuseMs } = body(req.body);
    if (!isCallingId(userId)) return reply.code(400).send({ ok: false, desc: 'userId: whose links drop' });
    const ms = refuseMs ?? 0;
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 600_000)
      return reply.code(400).send({ ok: false, desc: 'refuseMs: whole milliseconds up to 600000' });
    return reply.send({ ok: true, dropped: hub.dropLinks(userId, ms) });
  });
  app.get(`${base}/state`, async () => snapshot(hub, clients));
}

/** What the service holds now; never a signature. */
export function snapshot(hub: CallingHub, clients: ClientRegistry) {
  return {
    sessions: [...hub.sessions, ...hub.rooms.awayMembers()].map((s) => ({
      id: s.id,
      userId: s.userId ?? null,
      console: s.trusted,
      roomId: s.roomId ?? null,
      away: hub.rooms.isAway(s),
      audio: s.audioStarted && !s.audioMuted,
      video: s.previewStarted,
    })),
    invitations: [...hub.invitations.values()].map((i) => ({
      id: i.id,
      inviter: i.inviter,
      groupId: i.groupId,
      invitees: i.invitees,
      pending: i.pending,
      open: i.open,
      data: i.data,
    })),
    rooms: [...hub.rooms.rooms.entries()].map(([roomId, members]) => ({
      roomId,
      members: [...members.keys()],
    })),
    clients: clients.all().map((c) => ({
      userId: c.userId,
      status: c.status,
      inviteId: c.inviteId,
      calleeId: c.calleeId,
      roomId: c.roomId,
      callType: c.callType,
      inRoom: c.inRoom,
      kicked: c.kicked,
      log: c.log,
    })),
  };
}
