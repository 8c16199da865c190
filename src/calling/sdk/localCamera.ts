/** The phone's camera for the local preview. */
export class LocalCamera {
  private stream: MediaStream | null = null;
  private front = true;
  /** Bumped on every start/stop so a late getUserMedia answer is dropped. */
  private generation = 0;

  constructor(
    private readonly capture: (constraints: MediaStreamConstraints) => Promise<MediaStream | null>,
  ) {}

  get current(): MediaStream | null {
    return this.stream;
  }

  get track(): MediaStreamTrack | null {
    return this.stream?.getVideoTracks()[0] ?? null;
  }

  get isFront(): boolean {
    return this.front;
  }

  /** Opens the camera; null when the platform has none or the user refused. */
  async start(front: boolean): Promise<MediaStream | null> {
    this.stopTracks();
    this.front = front;
    const gen = ++this.generation;
    try {
      const stream = await this.capture({
        video: { facingMode: front ? 'user' : 'environment' },
        audio: false,
      });
      if (!stream) return null;
      if (gen !== this.generation) {
        stream.getTracks().forEach((t) => t.stop());
        return null;
      }
      this.stream = stream;
      return stream;
    } catch (e) {
      console.warn('camera unavailable', e);
      return null;
    }
  }

  stop(): void {
    this.generation++;
    this.stopTracks();
  }

  private stopTracks(): void {
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
  }
}
