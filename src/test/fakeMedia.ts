// A media platform for tests: tracks, peers and levels that behave like the browser's in what
// the room relies on, with no real capture or network.
import type {
  EnergyTotal,
  MediaPlatform,
  PeerCandidate,
  PeerConnection,
  PeerEvents,
  PeerTransceiver,
} from '../calling/sdk/media/platform';

export class FakeTrack {
  enabled = true;
  readyState: 'live' | 'ended' = 'live';
  constructor(
    readonly kind: 'audio' | 'video',
    /** The loudness the microphone picks up, 0 to 1. */
    readonly level = 0,
  ) {}

  stop(): void {
    this.readyState = 'ended';
  }
}

/**
 * Both casts change only the type: the object that goes out as a MediaStreamTrack is the same
 * FakeTrack that comes back, so a stop() or a mute made by the room shows here.
 */
const asTrack = (t: FakeTrack) => t as unknown as MediaStreamTrack;
const asFake = (t: MediaStreamTrack | null) => t as unknown as FakeTrack | null;

/**
 * Holds the given track objects themselves, not copies, and offers just these three getters of a
 * MediaStream.
 */
function stream(tracks: FakeTrack[]): MediaStream {
  return {
    getTracks: () => tracks.map(asTrack),
    getAudioTracks: () => tracks.filter((t) => t.kind === 'audio').map(asTrack),
    getVideoTracks: () => tracks.filter((t) => t.kind === 'video').map(asTrack),
  } as unknown as MediaStream;
}

export class FakeTransceiver implements PeerTransceiver {
  track: FakeTrack | null = null;
  constructor(
    readonly kind: 'audio' | 'video',
    public send: boolean,
  ) {}

  async set(track: MediaStreamTrack | null, send: boolean): Promise<void> {
    this.track = asFake(track);
    this.send = send;
  }
}

/** A peer whose descriptions name its media lines, and which gathers one candidate here and one outside. */
export class FakePeer implements PeerConnection {
  readonly lines: FakeTransceiver[] = [];
  local: { type: string; sdp: string } | undefined;
  remote: { type: string; sdp: string } | undefined;
  readonly added: PeerCandidate[] = [];
  readonly received: FakeTrack[] = [];
  closed = false;
  sent: EnergyTotal = { energy: 0, seconds: 0 };
  heard: EnergyTotal = { energy: 0, seconds: 0 };

  constructor(private readonly events: PeerEvents) {}

  addTransceiver(kind: 'audio' | 'video', send: boolean): FakeTransceiver {
    const t = new FakeTransceiver(kind, send);
    this.lines.push(t);
    return t;
  }

  transceivers(): FakeTransceiver[] {
    return this.lines;
  }

  /**
   * Lists the kinds of the lines added so far, in order: an audio and a video line give
   * "offer\r\nm=audio\r\nm=video", which setRemote on the other peer parses back.
   */
  async describe(type: 'offer' | 'answer'): Promise<string> {
    const sdp = `${type}\r\n${this.lines.map((t) => `m=${t.kind}`).join('\r\n')}`;
    this.local = { type, sdp };
    // Queued before the returned promise resolves, so a caller awaiting the description gets both
    // candidates before its own next step runs. `local` is already set by then.
    queueMicrotask(() => {
      for (const address of ['127.0.0.1', '192.0.2.2'])
        this.events.onCandidate({
          candidate: `candidate:1 1 udp 2122194687 ${address} 5000 typ host`,
          sdpMid: '0',
          sdpMLineIndex: 0,
        });
    });
    return sdp;
  }

  async setRemote(type: 'offer' | 'answer', sdp: string): Promise<void> {
    this.remote = { type, sdp };
    const kinds = sdp
      .split('\r\n')
      .flatMap((l) => (l.startsWith('m=') ? [l.slice(2) as 'audio' | 'video'] : []));
    // An offer creates one line that does not send for each kind it names; set() can turn sending
    // on later. An answer adds no lines and relies on those already there.
    if (type === 'offer') for (const kind of kinds) this.addTransceiver(kind, false);
    for (const t of this.lines) {
      // The level stays 0 on a received track: what a peer hears is counted by flow() in `heard`,
      // not read from the track.
      const track = new FakeTrack(t.kind);
      this.received.push(track);
      this.events.onTrack(asTrack(track));
    }
  }

  async addCandidate(candidate: PeerCandidate): Promise<void> {
    this.added.push(candidate);
  }

  async audioTotals(): Promise<{ sent?: EnergyTotal; heard?: EnergyTotal }> {
    return { sent: { ...this.sent }, heard: { ...this.heard } };
  }

  close(): void {
    this.closed = true;
    // Ends just the tracks that came from the other side. Captured ones stay live until their
    // holder stops them, which allEnded() checks too.
    for (const t of this.received) t.stop();
  }

  audioTrack(): FakeTrack | null {
    return this.lines.find((t) => t.kind === 'audio' && t.send)?.track ?? null;
  }
}

/** Sound flowing from one peer to the other for `seconds`: a muted or ended microphone sends silence. */
export function flow(from: FakePeer, to: FakePeer, seconds: number): void {
  const mic = from.audioTrack();
  const level = mic && mic.enabled && mic.readyState === 'live' ? mic.level : 0;
  // Energy is level squared times seconds: a level of 0.5 for 2 seconds adds 0.25 * 2 = 0.5.
  // Silence adds no energy but still adds its seconds, so the average over a period falls.
  const energy = level * level * seconds;
  from.sent = { energy: from.sent.energy + energy, seconds: from.sent.seconds + seconds };
  to.heard = { energy: to.heard.energy + energy, seconds: to.heard.seconds + seconds };
}

export class FakeMedia implements MediaPlatform {
  readonly peers: FakePeer[] = [];
  readonly captured: FakeTrack[] = [];
  readonly playing = new Set<FakeTrack>();
  cameras = 1;

  constructor(private readonly micLevel = 0.5) {}

  /**
   * An arrow property, so it keeps its `this` when handed over as a bare function.
   */
  createPeer = (events: PeerEvents): PeerConnection => {
    const p = new FakePeer(events);
    this.peers.push(p);
    return p;
  };

  /**
   * Asking for neither kind gives an empty stream, not null. Captured tracks are remembered for
   * allEnded().
   */
  async getUserMedia(c: MediaStreamConstraints): Promise<MediaStream | null> {
    const tracks: FakeTrack[] = [];
    if (c.audio) tracks.push(new FakeTrack('audio', this.micLevel));
    if (c.video) tracks.push(new FakeTrack('video'));
    this.captured.push(...tracks);
    return stream(tracks);
  }

  async videoInputCount(): Promise<number> {
    return this.cameras;
  }

  playSound(track: MediaStreamTrack): () => void {
    const t = asFake(track) as FakeTrack;
    this.playing.add(t);
    return () => this.playing.delete(t);
  }

  streamOf(tracks: MediaStreamTrack[]): MediaStream {
    return stream(tracks.map((t) => asFake(t) as FakeTrack));
  }

  /** Every track this device captured or received is over. */
  allEnded(): boolean {
    // Also true when nothing was captured or received, so a test should first make sure that
    // tracks existed.
    return [...this.captured, ...this.peers.flatMap((p) => p.received)].every(
      (t) => t.readyState === 'ended',
    );
  }
}
