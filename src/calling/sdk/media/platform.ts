// The seam between the room's media logic and the browser's WebRTC: tests hand in a fake, and
// where there are no peer connections (jsdom, an old web view) the room simply carries no media.

export interface PeerCandidate {
  candidate: string;
  sdpMid: string | null;
  sdpMLineIndex: number | null;
}

/** Running totals of one audio direction, as the statistics give them. */
export interface EnergyTotal {
  energy: number;
  seconds: number;
}

export interface PeerTransceiver {
  readonly kind: 'audio' | 'video';
  /** What this side puts on it; `send` false only receives. */
  set(track: MediaStreamTrack | null, send: boolean): Promise<void>;
}

export interface PeerEvents {
  onCandidate(candidate: PeerCandidate): void;
  onTrack(track: MediaStreamTrack): void;
}

/** The few things the room does with a peer connection. */
export interface PeerConnection {
  addTransceiver(kind: 'audio' | 'video', send: boolean): PeerTransceiver;
  transceivers(): PeerTransceiver[];
  /** Makes the offer or the answer, takes it as the local description and returns its text. */
  describe(type: 'offer' | 'answer'): Promise<string>;
  setRemote(type: 'offer' | 'answer', sdp: string): Promise<void>;
  addCandidate(candidate: PeerCandidate): Promise<void>;
  /** The audio sent from this side's microphone and the audio heard from the other side. */
  audioTotals(): Promise<{ sent?: EnergyTotal; heard?: EnergyTotal }>;
  close(): void;
}

export interface MediaPlatform {
  /** Absent where the platform has no peer connections. */
  createPeer: ((events: PeerEvents) => PeerConnection) | undefined;
  /** Null where there is no capture at all; a refusal or a missing device throws. */
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream | null>;
  videoInputCount(): Promise<number>;
  /** Plays the other party's sound until the returned function is called. */
  playSound(track: MediaStreamTrack): () => void;
  /** A stream of these tracks, for a video element. */
  streamOf(tracks: MediaStreamTrack[]): MediaStream;
}

/** Volume 0 to 100 of what flowed between two readings of the totals. */
export function volumeBetween(before: EnergyTotal | undefined, now: EnergyTotal | undefined): number {
  if (!before || !now) return 0;
  const seconds = now.seconds - before.seconds;
  const energy = now.energy - before.energy;
  if (seconds <= 0 || energy <= 0) return 0;
  return Math.min(100, Math.round(Math.sqrt(energy / seconds) * 100));
}
