import { afterEach, beforeEach, vi } from 'vitest';
import { RTCCallingImpl } from '../calling/RTCCallingImpl';
import { createCallingSdk } from '../calling/sdk';
import type { ConnectionOptions } from '../calling/sdk/connection';
import type { CallingTransport } from '../calling/sdk/transport';
import { CallingHub, ManualClock, type HubSession } from './fakePlatform';
import { settle } from './testKit';

/**
 * A transport into an in-process hub: frames go as text, a turn of the event loop apart. Each
 * link is a new hub session, as each WebSocket is.
 */
export class LoopbackTransport implements CallingTransport {
  session: HubSession;
  private messageHandlers: ((text: string) => void)[] = [];
  private closeHandlers: (() => void)[] = [];
  open = true;
  /** The network is gone: frames stop both ways and nothing reports it. */
  stalled = false;
  /** New links cannot be opened. */
  unreachable = false;
  /** How many links were opened after the first. */
  reconnects = 0;

  constructor(private readonly hub: CallingHub) {
    this.session = this.newSession();
  }

  async connect(): Promise<boolean> {
    if (this.open) return true;
    await Promise.resolve();
    if (this.unreachable) return false;
    this.session = this.newSession();
    this.open = true;
    this.stalled = false;
    this.reconnects += 1;
    return true;
  }

  send(text: string): boolean {
    if (!this.open) return false;
    const session = this.session;
    void Promise.resolve().then(() => {
      if (this.open && !this.stalled && this.session === session) session.receive(text);
    });
    return true;
  }

  onMessage(handler: (text: string) => void): void {
    this.messageHandlers.push(handler);
  }

  onClose(handler: () => void): void {
    this.closeHandlers.push(handler);
  }

  /** A frame as if the service had sent it, a turn of the event loop later. */
  deliver(text: string): void {
    void Promise.resolve().then(() => {
      for (const h of this.messageHandlers) h(text);
    });
  }

  /** This side drops the link; the service hears the close. */
  close(): void {
    if (!this.open) return;
    this.lost();
    this.session.close();
  }

  private newSession(): HubSession {
    const session = this.hub.connect(
      (m) => {
        const text = JSON.stringify(m);
        void Promise.resolve().then(() => {
          if (this.open && !this.stalled && this.session === session)
            for (const h of this.messageHandlers) h(text);
        });
      },
      false,
      // The service broke the link: this side sees it close.
      () => {
        if (this.session === session && this.open) this.lost();
      },
    );
    return session;
  }

  private lost(): void {
    this.open = false;
    for (const h of this.closeHandlers) h();
  }
}

// Frames in flight only wait on microtasks, which the kit's settle() lets run.
export { settle };

export function makeHub(): { hub: CallingHub; clock: ManualClock } {
  const clock = new ManualClock(Date.UTC(2024, 4, 1, 12, 0, 0));
  return { hub: new CallingHub({ clock }), clock };
}

/** Moves the service's clock on in steps of `step` ms, letting the frames in flight land in between. */
export async function passTime(clock: ManualClock, ms: number, step: number): Promise<void> {
  for (let done = 0; done < ms; done += step) {
    clock.advance(Math.min(step, ms - done));
    await settle();
  }
}

/** Hands every test a fresh hub and clock through `take`, with the `quiet` console lines silenced. */
export function freshHubPerTest(
  take: (made: { hub: CallingHub; clock: ManualClock }) => void,
  quiet: ('log' | 'info' | 'warn')[] = ['log'],
): void {
  beforeEach(() => {
    take(makeHub());
    for (const level of quiet) vi.spyOn(console, level).mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
}

/** A fresh engine on its own device connected to `hub`. */
export async function makeEngine(
  hub: CallingHub,
  options: ConnectionOptions = {},
): Promise<{ engine: RTCCallingImpl; link: LoopbackTransport }> {
  const link = new LoopbackTransport(hub);
  const engine = new RTCCallingImpl(createCallingSdk(link, options));
  await engine.rtcReady;
  return { engine, link };
}
