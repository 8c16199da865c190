import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ImResult } from '../../src/calling/sdk/protocol';
import { isCallingId, type ClientRegistry } from './clients';
import type { CallingHub } from './hub';
import { MALFORMED_KINDS, type MalformedKind, type VirtualClient } from './virtualClient';

type Body = Record<string, unknown>;

function body(raw: unknown): Body {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Body) : {};
}

function idList(v: unknown): string[] | undefined {
  return Array.isArray(v) && v.length > 0 && v.length <= 20 && v.every(isCallingId) ? v : undefined;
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
  app.post(`${base}/ringGroup`, async (req, reply) => {
    const { groupId, to, callType } = body(req.body);
    const invitees = idList(to);
    if (!isCallingId(groupId)) return reply.code(400).send({ ok: false, desc: 'groupId: the group id' });
    if (!invitees) return reply.code(400).send({ ok: false, desc: 'to: a list of callee ids' });
    if (callType !== 1 && callType !== 2)
      return reply.code(400).send({ ok: false, desc: 'callType: 1 voice or 2 video' });
    const c = client(reply, req.body, true);
    if (!c) return reply;
    return answer(reply, c.ringGroup(groupId, invitees, callType), {
      inviteId: c.inviteId,
      roomId: c.roomId,
    });
  });
  app.post(`${base}/inviteMore`, async (req, reply) => {
    const invitees = idList(body(req.body).to);
    if (!invitees) return reply.code(400).send({ ok: false, desc: 'to: a list of ids to invite' });
    const c = client(reply, req.body, false);
    return c && answer(reply, c.inviteMore(invitees));
  });
  app.post(`${base}/malformed`, async (req, reply) => {
    const { to, kind } = body(req.body);
    if (!isCallingId(to)) return reply.code(400).send({ ok: false, desc: 'to: the callee id' });
    if (!MALFORMED_KINDS.includes(kind as MalformedKind))
      return reply.code(400).send({ ok: false, desc: `kind: one of ${MALFORMED_KINDS.join(', ')}` });
    const c = client(reply, req.body, true);
    if (!c) return reply;
    const r = c.ringMalformed(to, kind as MalformedKind);
    return answer(reply, r, { inviteId: c.inviteId, roomId: c.roomId });
  });
  app.post(`${base}/video`, async (req, reply) => {
    const on = body(req.body).on;
    if (typeof on !== 'boolean') return reply.code(400).send({ ok: false, desc: 'on: true or false' });
    const c = client(reply, req.body, false);
    return c && answer(reply, c.video(on));
  });
  // An error the real-time service itself reports to a user in a room.
  app.post(`${base}/roomError`, async (req, reply) => {
    const { userId, code, msg } = body(req.body);
    if (!isCallingId(userId)) return reply.code(400).send({ ok: false, desc: 'userId: who hears the error' });
    const errCode = code ?? -1;
    const errMsg = msg ?? '服务异常';
    if (typeof errCode !== 'number' || !Number.isInteger(errCode))
      return reply.code(400).send({ ok: false, desc: 'code: a whole number' });
    if (typeof errMsg !== 'string' || errMsg.length > 200)
      return reply.code(400).send({ ok: false, desc: 'msg: a text of up to 200 characters' });
    const heard = hub.rooms.reportError(userId, errCode, errMsg);
    if (heard === 0) return reply.code(404).send({ ok: false, desc: `${userId} is in no room` });
    return reply.send({ ok: true, heard });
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
      groupId: c.groupId,
      roomId: c.roomId,
      callType: c.callType,
      inRoom: c.inRoom,
      kicked: c.kicked,
      log: c.log,
    })),
  };
}
