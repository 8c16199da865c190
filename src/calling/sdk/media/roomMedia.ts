import type { PeerSignal } from '../protocol';
import { videoViews } from '../videoViews';
import { PeerLink, type LocalTracks } from './peerLink';
import type { MediaPlatform } from './platform';

interface RemoteMedia {
  tracks: MediaStreamTrack[];
  stopSound: (() => void)[];
}

/**
 * This device's media in a room: the microphone, the camera track the preview gives it, one
 * peer link to each other member, and what they send back (their sound plays at once, their
 * picture goes to the video views that show them).
 */
export class RoomMedia {
  private mic: MediaStreamTrack | null = null;
  private micWanted = false;
  /** Bumped by every start and stop, so a late capture answer is dropped. */
  private micGeneration = 0;
  private muted = false;
  private cameraTrack: MediaStreamTrack | null = null;
  private room: { selfId: string; video: boolean; admits: (userId: string) => boolean } | undefined;
  private readonly peers = new Map<string, PeerLink>();
  private readonly remote = new Map<string, RemoteMedia>();

  constructor(
    readonly platform: MediaPlatform,
    private readonly signal: (to: string, signal: PeerSignal) => void,
  ) {}

  async startMic(): Promise<void> {
    this.micWanted = true;
    if (this.mic) return;
    const generation = ++this.micGeneration;
    let track: MediaStreamTrack | null = null;
    try {
      const stream = await this.platform.getUserMedia({ audio: true, video: false });
      track = stream?.getAudioTracks()[0] ?? null;
      for (const t of stream?.getTracks() ?? []) if (t !== track) t.stop();
    } catch (e) {
      console.warn('麦克风不可用', e);
    }
    if (generation !== this.micGeneration || !this.micWanted) {
      track?.stop();
      return;
    }
    this.mic = track;
    if (track) track.enabled = !this.muted;
    this.republish();
  }

  stopMic(): void {
    this.micWanted = false;
    this.micGeneration++;
    if (!this.mic) return;
    this.mic.stop();
    this.mic = null;
    this.republish();
  }

  /** A muted microphone keeps its track but sends silence. */
  setMuted(mute: boolean): void {
    this.muted = mute;
    if (this.mic) this.mic.enabled = !mute;
  }

  setCamera(track: MediaStreamTrack | null): void {
    this.cameraTrack = track;
    if (this.room?.video) this.republish();
  }

  /** In the room: from now on every member who is or comes in, and is a party of the call, gets a link. */
  join(selfId: string, video: boolean, admits: (userId: string) => boolean = () => true): void {
    this.room = { selfId, video, admits };
  }

  memberEntered(userId: string): void {
    const room = this.room;
    const create = this.platform.createPeer;
    if (!room || !create || userId === room.selfId || this.peers.has(userId)) return;
    if (!room.admits(userId)) {
      console.warn(`${userId} 不是本通话的成员，不向其发送音视频`);
      return;
    }
    const link = new PeerLink(
      create,
      userId,
      room.video,
      () => this.localTracks(),
      (s) => this.signal(userId, s),
      (track) => this.remoteTrack(userId, track),
    );
    this.peers.set(userId, link);
    if (PeerLink.offersTo(room.selfId, userId)) link.offer();
  }

  memberLeft(userId: string): void {
    this.peers.get(userId)?.close();
    this.peers.delete(userId);
    this.dropRemote(userId);
  }

  /** A member's offer, answer or candidate; the service has checked that they share the room. */
  heard(from: string, signal: PeerSignal): void {
    if (!this.room) return;
    if (!this.peers.has(from) && signal.type === 'offer') this.memberEntered(from);
    this.peers.get(from)?.take(signal);
  }

  /** Out of the room: every link closed, the microphone released, the others' media gone. */
  leave(): void {
    this.room = undefined;
    for (const userId of [...this.peers.keys()]) this.memberLeft(userId);
    for (const userId of [...this.remote.keys()]) this.dropRemote(userId);
    this.stopMic();
  }

  /** This side's level and each member's, measured on what was really sent and heard. */
  async volumes(): Promise<{ local: number; remote: Map<string, number> }> {
    const remote = new Map<string, number>();
    let local = 0;
    for (const [userId, link] of [...this.peers]) {
      const v = await link.volumes();
      remote.set(userId, v.heard);
      local = Math.max(local, v.sent);
    }
    return { local: this.mic && !this.muted ? local : 0, remote };
  }

  private localTracks(): LocalTracks {
    return { audio: this.mic, video: this.room?.video ? this.cameraTrack : null };
  }

  private republish(): void {
    for (const link of this.peers.values()) link.republish();
  }

  private remoteTrack(userId: string, track: MediaStreamTrack): void {
    const media = this.remote.get(userId) ?? { tracks: [], stopSound: [] };
    this.remote.set(userId, media);
    if (media.tracks.includes(track)) return;
    media.tracks.push(track);
    if (track.kind === 'audio') media.stopSound.push(this.platform.playSound(track));
    const video = media.tracks.filter((t) => t.kind === 'video');
    if (video.length > 0) videoViews.setRemoteStream(userId, this.platform.streamOf(video));
  }

  private dropRemote(userId: string): void {
    const media = this.remote.get(userId);
    if (!media) return;
    this.remote.delete(userId);
    for (const stop of media.stopSound) stop();
    // Closing the link has ended these already; a track that came another way ends here.
    for (const t of media.tracks) t.stop();
    videoViews.setRemoteStream(userId, null);
  }
}
