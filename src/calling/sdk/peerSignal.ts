// Media goes straight between the members on this machine: only loopback candidates are used,
// and there is no STUN or TURN server to ask.

export const PEER_CONFIG: RTCConfiguration = { iceServers: [] };

/** Longest session description either side sends; real ones stay well below. */
export const MAX_SDP = 32 * 1024;

const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|\[::1\]|localhost)$/i;

/** Lines as any side may break them: CR LF, LF or a lone CR; blank ones dropped. */
function lines(text: string): string[] {
  return text
    .split(/\r\n|\r|\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '');
}

/** The connection address of one ICE candidate line, with or without its "candidate:" or "a=" start. */
export function candidateAddress(line: string): string | undefined {
  const fields = line.trim().replace(/^a=/i, '').split(/\s+/);
  return fields.length >= 8 && /^candidate:/i.test(fields[0]) ? fields[4] : undefined;
}

/** Whether every line of a candidate text is a loopback candidate: a second line may not slip another in. */
export function isLoopbackCandidate(text: string): boolean {
  const all = lines(text);
  return (
    all.length > 0 &&
    all.every((l) => {
      const address = candidateAddress(l);
      return address !== undefined && LOOPBACK.test(address);
    })
  );
}

/** A "c=" line's address is loopback, or the unspecified one a description carries before any candidate. */
function connectionLoopbackOnly(line: string): boolean {
  const address = line.slice(2).trim().split(/\s+/)[2]?.split('/')[0];
  return address !== undefined && (LOOPBACK.test(address) || address === '0.0.0.0' || address === '::');
}

/** Whether every candidate and connection address written into a session description is loopback. */
export function sdpLoopbackOnly(sdp: string): boolean {
  return lines(sdp).every((l) => {
    if (/^a=candidate:/i.test(l)) return isLoopbackCandidate(l);
    if (/^c=/i.test(l)) return connectionLoopbackOnly(l);
    return true;
  });
}
