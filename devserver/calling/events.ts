// What the rest of the fake platform can hear from the calling service.

export interface InviteEvent {
  inviteId: string;
  callerId: string;
  /** The first invitee: the callee of a one-to-one call. */
  calleeId: string;
  inviteeList: string[];
  groupId: string;
  /** `call_type` of the invitation's data: 1 audio, 2 video; null when absent. */
  callType: number | null;
  roomId: number | null;
}

export interface HubEvents {
  invite: InviteEvent;
  accept: { inviteId: string; userId: string; callerId: string };
  reject: { inviteId: string; userId: string; callerId: string; lineBusy: boolean };
  cancel: { inviteId: string; callerId: string; inviteeList: string[] };
  timeout: { inviteId: string; callerId: string; inviteeList: string[] };
  /** An end-of-call notice went out. */
  callEnd: { inviteId: string; fromId: string; toIds: string[]; roomId: number | null };
  roomEnter: { roomId: number; userId: string };
  roomLeave: { roomId: number; userId: string };
}

export type HubEventName = keyof HubEvents;

/** Reads the calling fields of a signalling data text; anything else counts as absent. */
export function readCallData(data: string): {
  calling: boolean;
  callType: number | null;
  roomId: number | null;
  callEnd: boolean;
  lineBusy: boolean;
} {
  let doc: unknown;
  try {
    doc = JSON.parse(data);
  } catch {
    doc = undefined;
  }
  const d =
    typeof doc === 'object' && doc !== null && !Array.isArray(doc) ? (doc as Record<string, unknown>) : {};
  const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null);
  return {
    calling: 'call_type' in d,
    callType: int(d.call_type),
    roomId: int(d.room_id),
    callEnd: 'call_end' in d,
    lineBusy: 'line_busy' in d,
  };
}
