// The native video views, by id: what each one shows. Pages create views (VideoView) and the
// real-time client fills them.

export type ViewContent =
  | { kind: 'none' }
  | { kind: 'local'; stream: MediaStream | null; front: boolean }
  | { kind: 'remote'; userId: string; stream: MediaStream | null };

const NONE: ViewContent = { kind: 'none' };

class VideoViewRegistry {
  private nextId = 1;
  private contents = new Map<number, ViewContent>();
  private watchers = new Map<number, Set<() => void>>();
  /** The picture each remote user sends, whether or not a view shows it yet. */
  private remoteStreams = new Map<string, MediaStream>();

  create(): number {
    const id = this.nextId++;
    this.contents.set(id, NONE);
    return id;
  }

  destroy(id: number): void {
    this.contents.delete(id);
    this.watchers.delete(id);
  }

  get(id: number): ViewContent {
    return this.contents.get(id) ?? NONE;
  }

  has(id: number): boolean {
    return this.contents.has(id);
  }

  subscribe(id: number, fn: () => void): () => void {
    const set = this.watchers.get(id) ?? new Set();
    this.watchers.set(id, set);
    set.add(fn);
    return () => set.delete(fn);
  }

  /** The local picture shows in one view only: putting it somewhere moves it. */
  showLocal(viewId: number, stream: MediaStream | null, front: boolean): void {
    this.clearWhere((c) => c.kind === 'local');
    this.set(viewId, { kind: 'local', stream, front });
  }

  /** Where the local picture is now, if anywhere. */
  localView(): number | undefined {
    for (const [id, c] of this.contents) if (c.kind === 'local') return id;
    return undefined;
  }

  clearLocal(): void {
    this.clearWhere((c) => c.kind === 'local');
  }

  showRemote(viewId: number, userId: string): void {
    this.clearWhere((c) => c.kind === 'remote' && c.userId === userId);
    this.set(viewId, { kind: 'remote', userId, stream: this.remoteStreams.get(userId) ?? null });
  }

  clearRemotes(): void {
    this.clearWhere((c) => c.kind === 'remote');
  }

  /** A remote user's picture arrived or went; the view showing that user follows. */
  setRemoteStream(userId: string, stream: MediaStream | null): void {
    if (stream) this.remoteStreams.set(userId, stream);
    else this.remoteStreams.delete(userId);
    for (const [id, c] of this.contents)
      if (c.kind === 'remote' && c.userId === userId) this.set(id, { kind: 'remote', userId, stream });
  }

  private set(id: number, content: ViewContent): void {
    if (!this.contents.has(id)) {
      console.warn(`no video view with id ${id}`);
      return;
    }
    this.contents.set(id, content);
    for (const fn of this.watchers.get(id) ?? []) fn();
  }

  private clearWhere(test: (c: ViewContent) => boolean): void {
    for (const [id, c] of this.contents) if (test(c)) this.set(id, NONE);
  }
}

export const videoViews = new VideoViewRegistry();
