/*
 * Implements the media seam on the web APIs: peer connections, capture, camera counting and sound
 * playback. Each native connection stays inside closures, so its events leave through the
 * callbacks given at creation and commands come in through the returned object. Peer connections
 * and capture are looked for first: createPeer is undefined and getUserMedia answers null where
 * the platform lacks them.
 */
import { PEER_CONFIG } from '../peerSignal';
import type { EnergyTotal, MediaPlatform, PeerConnection, PeerEvents, PeerTransceiver } from './platform';

function transceiver(t: RTCRtpTransceiver): PeerTransceiver {
  return {
    kind: t.receiver.track.kind === 'video' ? 'video' : 'audio',
    set: async (track, send) => {
      const direction = send ? 'sendrecv' : 'recvonly';
      // On the answering side a transceiver made by the remote offer starts as recvonly; raising
      // it before the answer is created lets that one answer open both directions.
      if (t.direction !== direction) t.direction = direction;
      // replaceTrack needs no new offer: the camera and microphone come and go freely.
      await t.sender.replaceTrack(track);
    },
  };
}

interface AudioStats {
  type: string;
  kind?: string;
  totalAudioEnergy?: number;
  totalSamplesDuration?: number;
}

function energy(r: AudioStats): EnergyTotal {
  return { energy: r.totalAudioEnergy ?? 0, seconds: r.totalSamplesDuration ?? 0 };
}

function peer(events: PeerEvents): PeerConnection {
  const pc = new RTCPeerConnection(PEER_CONFIG);
  pc.onicecandidate = (e) => {
    const c = e.candidate;
    // The end of gathering is signalled by a null candidate or an empty candidate string; neither
    // is passed on.
    if (c?.candidate)
      events.onCandidate({ candidate: c.candidate, sdpMid: c.sdpMid, sdpMLineIndex: c.sdpMLineIndex });
  };
  pc.ontrack = (e) => events.onTrack(e.track);
  return {
    addTransceiver: (kind, send) =>
      transceiver(pc.addTransceiver(kind, { direction: send ? 'sendrecv' : 'recvonly' })),
    transceivers: () => pc.getTransceivers().map(transceiver),
    describe: async (type) => {
      const d = type === 'offer' ? await pc.createOffer() : await pc.createAnswer();
      // This starts candidate gathering, so candidates may be reported before the caller has sent
      // the returned text; PeerLink queues them until then.
      await pc.setLocalDescription(d);
      return d.sdp ?? '';
    },
    setRemote: (type, sdp) => pc.setRemoteDescription({ type, sdp }),
    addCandidate: (c) => pc.addIceCandidate(c),
    audioTotals: async () => {
      const out: { sent?: EnergyTotal; heard?: EnergyTotal } = {};
      (await pc.getStats()).forEach((r: AudioStats) => {
        if (r.kind !== 'audio') return;
        // media-source measures the local microphone and inbound-rtp the received sound. A
        // direction without an entry stays undefined, which volumeBetween turns into 0.
        if (r.type === 'media-source') out.sent = energy(r);
        else if (r.type === 'inbound-rtp') out.heard = energy(r);
      });
      return out;
    },
    close: () => {
      // Chromium keeps a closed connection alive with whatever handlers it still holds, and
      // through them this link and its tracks: let them go, call after call.
      pc.onicecandidate = null;
      pc.ontrack = null;
      pc.close();
    },
  };
}

/** The browser's (or web view's) own media, or as much of it as there is. */
export function browserMedia(): MediaPlatform {
  const devices = () => (typeof navigator === 'undefined' ? undefined : navigator.mediaDevices);
  return {
    createPeer: typeof RTCPeerConnection === 'undefined' ? undefined : peer,
    getUserMedia: async (constraints) => {
      const md = devices();
      return md?.getUserMedia ? md.getUserMedia(constraints) : null;
    },
    videoInputCount: async () => {
      try {
        const all = (await devices()?.enumerateDevices()) ?? [];
        return all.filter((d) => d.kind === 'videoinput').length;
      } catch {
        return 0;
      }
    },
    playSound: (track) => {
      const el = document.createElement('audio');
      el.autoplay = true;
      el.hidden = true;
      el.setAttribute('data-remote-sound', '');
      el.srcObject = new MediaStream([track]);
      document.body.append(el);
      el.play().catch((e: unknown) => console.warn('对方的声音没有自动播放', e));
      // Releases the element only; the track keeps running until its owner stops it, as RoomMedia
      // does in dropRemote.
      return () => {
        el.pause();
        el.srcObject = null;
        el.remove();
      };
    },
    streamOf: (tracks) => new MediaStream(tracks),
  };
}
