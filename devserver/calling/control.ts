import type { ImResult } from '../../src/calling/sdk/protocol';
import { answer, type Answer } from '../controlApi';
import { checked, type Args } from '../validate';
import { ASTROLOGER_ID_REFUSED, isCallingId, type ClientRegistry } from './clients';
import type { CallingHub } from './hub';
import type { VirtualClient } from './virtualClient';

// What the control verbs of the calling service share; the verbs themselves are in ../control.ts.

export const callingId = (desc: string) => checked(isCallingId, desc);

/** The console's client named by `from`: signed in on the way when `make`, else unknown is a 404. */
export function clientOf(clients: ClientRegistry, body: Args, make: boolean): VirtualClient | Answer {
  const from = callingId('from: a client id of letters, digits, _ . @ -')(body, 'from');
  if (make && clients.reserved(from)) return answer(403, { ok: false, desc: ASTROLOGER_ID_REFUSED });
  const c = make ? clients.signIn(from) : clients.get(from);
  return c ?? answer(404, { ok: false, desc: `client ${from} is not signed in` });
}

/** The calling service's answer to a verb: 200 when it took it, 409 with its code when not. */
export function imAnswer(r: ImResult<unknown>, extra: Args = {}): Answer {
  return answer(r.code === 0 ? 200 : 409, { ok: r.code === 0, code: r.code, desc: r.desc, ...extra });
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
      incomingId: c.incomingId,
      callerId: c.callerId,
      groupId: c.groupId,
      roomId: c.roomId,
      callType: c.callType,
      inRoom: c.inRoom,
      kicked: c.kicked,
      log: c.log,
    })),
  };
}
