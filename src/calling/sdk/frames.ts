import { isRecord } from '../../util/isRecord';
import {
  RTC_EVENT_NAMES,
  type ImResult,
  type PeerSignal,
  type RtcEventName,
  type ServerMessage,
  type SignalingEvent,
} from './protocol';

// The calling service is outside input like any server: each frame is checked before the
// client acts on it, and one that does not fit is dropped with a console line.

/** A frame that fits none of the service's kinds, or whose fields have the wrong types. */
export type BadFrame = { bad: string; id?: number };

const isText = (v: unknown): v is string => typeof v === 'string';
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);

/** Which argument of each signalling event is a list of ids; every other one is text. */
const SIG_SHAPES: Record<SignalingEvent['name'], readonly ('text' | 'list')[]> = {
  onReceiveNewInvitation: ['text', 'text', 'text', 'list', 'text'],
  onInviteeAccepted: ['text', 'text', 'text'],
  onInviteeRejected: ['text', 'text', 'text'],
  onInvitationCancelled: ['text', 'text', 'text'],
  onInvitationTimeout: ['text', 'list'],
};

function readSignaling(name: unknown, args: unknown): SignalingEvent | undefined {
  if (!isText(name) || !Object.hasOwn(SIG_SHAPES, name) || !Array.isArray(args)) return undefined;
  const shape = SIG_SHAPES[name as SignalingEvent['name']];
  const fits =
    args.length === shape.length &&
    shape.every((s, i) => (s === 'list' ? isTextList(args[i]) : isText(args[i])));
  // The shape table above is the event's type, checked field by field.
  return fits ? ({ name, args } as SignalingEvent) : undefined;
}

function readSignal(v: unknown): PeerSignal | undefined {
  if (!isRecord(v)) return undefined;
  if ((v.type === 'offer' || v.type === 'answer') && isText(v.sdp)) return { type: v.type, sdp: v.sdp };
  if (v.type !== 'candidate' || !isText(v.candidate)) return undefined;
  const sdpMid = v.sdpMid ?? null;
  const sdpMLineIndex = v.sdpMLineIndex ?? null;
  if (sdpMid !== null && !isText(sdpMid)) return undefined;
  if (sdpMLineIndex !== null && !(typeof sdpMLineIndex === 'number' && Number.isInteger(sdpMLineIndex)))
    return undefined;
  return { type: 'candidate', candidate: v.candidate, sdpMid, sdpMLineIndex };
}

function readResult(v: unknown): ImResult<unknown> | undefined {
  if (!isRecord(v) || typeof v.code !== 'number' || !Number.isFinite(v.code)) return undefined;
  return { code: v.code, desc: isText(v.desc) ? v.desc : '', ...('data' in v ? { data: v.data } : {}) };
}

function readMessage(m: Record<string, unknown>): ServerMessage | BadFrame {
  switch (m.kind) {
    case 'result': {
      const id = m.id;
      if (typeof id !== 'number' || !Number.isSafeInteger(id))
        return { bad: 'an answer without its request id' };
      const result = readResult(m.result);
      return result ? { kind: 'result', id, result } : { bad: 'an answer without a code', id };
    }
    case 'kicked':
      return { kind: 'kicked' };
    case 'sig': {
      const event = readSignaling(m.name, m.args);
      return event ? { kind: 'sig', ...event } : { bad: 'a signalling event of the wrong shape' };
    }
    case 'rtc':
      return isText(m.name) && (RTC_EVENT_NAMES as readonly string[]).includes(m.name)
        ? { kind: 'rtc', name: m.name as RtcEventName, params: m.params }
        : { bad: 'a real-time event of an unknown name' };
    case 'peer': {
      const signal = readSignal(m.signal);
      return isText(m.from) && signal
        ? { kind: 'peer', from: m.from, signal }
        : { bad: 'media signalling of the wrong shape' };
    }
    default:
      return { bad: 'a frame of an unknown kind' };
  }
}

/** One frame of the service: a message it may send, or what is wrong with it. */
export function readFrame(text: string): ServerMessage | BadFrame {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { bad: 'a frame that is not JSON' };
  }
  return isRecord(raw) ? readMessage(raw) : { bad: 'a frame of an unknown kind' };
}

export function isBadFrame(f: ServerMessage | BadFrame): f is BadFrame {
  return 'bad' in f;
}
