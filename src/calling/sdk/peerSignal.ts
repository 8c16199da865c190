// Media goes straight between the members on this machine: only loopback candidates are used,
// and there is no STUN or TURN server to ask.

export const PEER_CONFIG: RTCConfiguration = { iceServers: [] };

/** Longest session description either side sends; real ones stay well below. */
export const MAX_SDP = 32 * 1024;

const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|\[::1\]|localhost)$/i;

/** The connection address of an ICE candidate line, with or without its "candidate:" or "a=" start. */
export function candidateAddress(line: string): string | undefined {
  const fields = line.trim().replace(/^a=/, '').split(/\s+/);
  return fields.length >= 8 && /^candidate:/i.test(fields[0]) ? fields[4] : undefined;
}

export function isLoopbackCandidate(line: string): boolean {
  const address = candidateAddress(line);
  return address !== undefined && LOOPBACK.test(address);
}

/** Whether every candidate written into a session description is a loopback one. */
export function sdpLoopbackOnly(sdp: string): boolean {
  return sdp
    .split(/\r?\n/)
    .filter((l) => l.startsWith('a=candidate:'))
    .every(isLoopbackCandidate);
}
