/*
 * Swaps a stub in for the global RTCPeerConnection and checks that a track event reaches the
 * caller's handler and that closing clears both handlers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserMedia } from './browserMedia';

/** Just what the media layer sets and calls on a browser peer connection. */
class StubConnection {
  /**
   * createPeer returns only a wrapper, so the test reaches the underlying connection through this
   * list; it is emptied after each test.
   */
  static made: StubConnection[] = [];
  onicecandidate: ((e: { candidate: unknown }) => void) | null = null;
  ontrack: ((e: { track: unknown }) => void) | null = null;
  closed = false;
  constructor() {
    StubConnection.made.push(this);
  }
  close(): void {
    this.closed = true;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  StubConnection.made = [];
});

describe('a browser peer connection', () => {
  it('lets go of every handler the media layer set when it closes', () => {
    // Has to come before browserMedia(), which looks the global up once and leaves createPeer
    // undefined without it.
    vi.stubGlobal('RTCPeerConnection', StubConnection);
    const events = { onCandidate: vi.fn(), onTrack: vi.fn() };
    const link = browserMedia().createPeer?.(events);
    const [pc] = StubConnection.made;
    pc.ontrack?.({ track: 'a track' });
    expect(events.onTrack).toHaveBeenCalledWith('a track');
    link?.close();
    expect(pc).toMatchObject({ closed: true, onicecandidate: null, ontrack: null });
  });
});
