/*
 * Turns an untyped signal from a device into a PeerSignal. Each field is checked and copied into a
 * new object, so extra properties never travel on to the other member; a check that fails here
 * throws BadArgs, which HubSession.call turns into a badArgs result.
 */
import type { PeerSignal } from '../../src/calling/sdk/protocol';
import { isLoopbackCandidate, MAX_SDP, sdpLoopbackOnly } from '../../src/calling/sdk/peerSignal';
import { BadArgs, obj, str } from '../validate';

/** An offer, answer or candidate as a device sent it; anything off this machine is refused. */
export function readPeerSignal(raw: unknown): PeerSignal {
  const a = obj(raw, 'signal');
  const type = a.type;
  if (type === 'offer' || type === 'answer') {
    const sdp = str(a, 'sdp', MAX_SDP);
    if (!sdpLoopbackOnly(sdp)) throw new BadArgs('sdp: only loopback candidates');
    return { type, sdp };
  }
  if (type !== 'candidate') throw new BadArgs('signal.type: offer, answer or candidate');
  const candidate = str(a, 'candidate', 1024);
  if (!isLoopbackCandidate(candidate)) throw new BadArgs('candidate: only loopback candidates');
  // A missing field and an explicit null both become null, while 0 survives as a real line index.
  const mid = a.sdpMid ?? null;
  const index = a.sdpMLineIndex ?? null;
  if (mid !== null && (typeof mid !== 'string' || mid.length > 64)) throw new BadArgs('sdpMid: text or null');
  if (index !== null && (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index > 64))
    throw new BadArgs('sdpMLineIndex: a small whole number or null');
  return { type, candidate, sdpMid: mid, sdpMLineIndex: index };
}
