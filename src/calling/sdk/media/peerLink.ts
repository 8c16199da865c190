import { isLoopbackCandidate } from '../peerSignal';
import type { PeerSignal } from '../protocol';
import {
  volumeBetween,
  type EnergyTotal,
  type PeerCandidate,
  type PeerConnection,
  type PeerEvents,
} from './platform';

/** What this side publishes now; the camera only in a video call. */
export interface LocalTracks {
  audio: MediaStreamTrack | null;
  video: MediaStreamTrack | null;
}

/**
 * The media link to one other member of the room. Of the two, the one whose user id sorts first
 * makes the offer, so they never both do; every step waits for the one before, so a candidate
 * never overtakes the description it belongs to.
 */
export class PeerLink {
  private readonly pc: PeerConnection;
  private steps: Promise<void> = Promise.resolve();
  private remoteSet = false;
  /** Candidates wait for the description they belong to, on either side. */
  private localSent = false;
  private readonly outgoing: PeerSignal[] = [];
  private readonly incoming: PeerCandidate[] = [];
  private closed = false;
  private lastSent: EnergyTotal | undefined;
  private lastHeard: EnergyTotal | undefined;

  constructor(
    create: (events: PeerEvents) => PeerConnection,
    readonly userId: string,
    private readonly video: boolean,
    private readonly local: () => LocalTracks,
    private readonly send: (signal: PeerSignal) => void,
    onTrack: (track: MediaStreamTrack) => void,
  ) {
    this.pc = create({
      onCandidate: (c) => {
        // Nothing leaves this machine: other host candidates are never offered.
        if (this.closed || !isLoopbackCandidate(c.candidate)) return;
        if (this.localSent) this.send({ type: 'candidate', ...c });
        else this.outgoing.push({ type: 'candidate', ...c });
      },
      onTrack: (track) => {
        if (!this.closed) onTrack(track);
      },
    });
  }

  static offersTo(selfId: string, otherId: string): boolean {
    return selfId < otherId;
  }

  offer(): void {
    this.step(async () => {
      const { audio, video } = this.local();
      await this.pc.addTransceiver('audio', true).set(audio, true);
      // A voice call has no video line at all, so no picture can ever be sent or asked for.
      if (this.video) await this.pc.addTransceiver('video', true).set(video, true);
      this.sendDescription({ type: 'offer', sdp: await this.pc.describe('offer') });
    });
  }

  take(signal: PeerSignal): void {
    this.step(async () => {
      if (signal.type === 'candidate') {
        if (!isLoopbackCandidate(signal.candidate)) return;
        const { candidate, sdpMid, sdpMLineIndex } = signal;
        if (this.remoteSet) await this.pc.addCandidate({ candidate, sdpMid, sdpMLineIndex });
        else this.incoming.push({ candidate, sdpMid, sdpMLineIndex });
        return;
      }
      await this.pc.setRemote(signal.type, signal.sdp);
      this.remoteSet = true;
      for (const c of this.incoming.splice(0)) await this.pc.addCandidate(c);
      if (signal.type === 'offer') {
        await this.publish();
        this.sendDescription({ type: 'answer', sdp: await this.pc.describe('answer') });
      }
    });
  }

  /** Puts the current microphone and camera on the link; nothing to renegotiate. */
  republish(): void {
    this.step(() => this.publish());
  }

  /** The levels since the last reading: what this side sent, what it heard from the other. */
  async volumes(): Promise<{ sent: number; heard: number }> {
    if (this.closed) return { sent: 0, heard: 0 };
    const { sent, heard } = await this.pc.audioTotals();
    const [prevSent, prevHeard] = [this.lastSent, this.lastHeard];
    this.lastSent = sent;
    this.lastHeard = heard;
    return { sent: volumeBetween(prevSent, sent), heard: volumeBetween(prevHeard, heard) };
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.pc.close();
  }

  private sendDescription(signal: PeerSignal): void {
    this.send(signal);
    this.localSent = true;
    for (const c of this.outgoing.splice(0)) this.send(c);
  }

  private async publish(): Promise<void> {
    const { audio, video } = this.local();
    for (const t of this.pc.transceivers())
      if (t.kind === 'audio') await t.set(audio, true);
      else await t.set(this.video ? video : null, this.video);
  }

  private step(fn: () => Promise<void>): void {
    this.steps = this.steps.then(async () => {
      if (this.closed) return;
      try {
        await fn();
      } catch (e) {
        console.warn(`媒体连接 ${this.userId} 出错`, e);
      }
    });
  }
}
