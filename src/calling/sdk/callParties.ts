/** Reads `room_id` of a calling invitation's data; none for an end-of-call notice or other data. */
function callRoom(data: string): number | undefined {
  let doc: unknown;
  try {
    doc = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return undefined;
  const d = doc as Record<string, unknown>;
  if (!('call_type' in d) || 'call_end' in d) return undefined;
  return typeof d.room_id === 'number' && Number.isInteger(d.room_id) ? d.room_id : undefined;
}

/** Rooms remembered at most: older calls are long over. */
const KEPT_ROOMS = 50;

/**
 * Who takes part in the call of each room, as this device's invitations tell it: the caller and
 * those invited. Media goes only to them, whoever else the room may let in.
 */
export class CallParties {
  private readonly rooms = new Map<number, Set<string>>();

  /** An invitation that reached this device. A later one adds invitees only when a party sent it. */
  heard(inviter: string, invitees: readonly string[], data: string): void {
    const roomId = callRoom(data);
    if (roomId === undefined) return;
    const known = this.rooms.get(roomId);
    if (!known) this.keep(roomId, new Set([inviter, ...invitees]));
    else if (known.has(inviter)) for (const u of invitees) known.add(u);
  }

  /** An invitation this device sent: the call is its own. */
  sent(invitees: readonly string[], data: string): void {
    const roomId = callRoom(data);
    if (roomId === undefined) return;
    const known = this.rooms.get(roomId);
    if (known) for (const u of invitees) known.add(u);
    else this.keep(roomId, new Set(invitees));
  }

  /** Whether media may go to `userId` in `roomId`; a room no invitation named has no list to keep to. */
  admits(roomId: number, userId: string): boolean {
    return this.rooms.get(roomId)?.has(userId) ?? true;
  }

  private keep(roomId: number, parties: Set<string>): void {
    this.rooms.set(roomId, parties);
    for (const old of this.rooms.keys()) {
      if (this.rooms.size <= KEPT_ROOMS) break;
      this.rooms.delete(old);
    }
  }
}
