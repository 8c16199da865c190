import { afterEach, beforeEach, vi } from 'vitest';
import { CallingHub } from '../../../devserver/calling/hub';
import { ManualClock } from '../../../devserver/calling/clock';
import type { HubSession } from '../../../devserver/calling/session';
import { RTCCallingImpl } from '../RTCCallingImpl';
import { createCallingSdk } from '../sdk';
import type { CallingTransport } from '../sdk/transport';

/** A transport into an in-process hub: frames go as text, a turn of the event loop apart. */
export class LoopbackTransport implements CallingTransport {
  readonly session: HubSession;
  private messageHandlers: ((text: string) => void)[] = [];
  private closeHandlers: (() => void)[] = [];
  open = true;

  constructor(hub: CallingHub) {
    this.session = hub.connect((m) => {
      const text = JSON.stringify(m);
      void Promise.resolve().then(() => {
        if (this.open) for (const h of this.messageHandlers) h(text);
      });
    });
  }

  async send(text: string): Promise<boolean> {
    if (!this.open) return false;
    await Promise.resolve();
    this.session.receive(text);
    return true;
  }

  onMessage(handler: (text: string) => void): void {
    this.messageHandlers.push(handler);
  }

  onClose(handler: () => void): void {
    this.closeHandlers.push(handler);
  }

  close(): void {
    this.open = false;
    this.session.close();
    for (const h of this.closeHandlers) h();
  }
}

/** Lets every frame in flight arrive (they only wait on microtasks). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 0));
}

export function makeHub(): { hub: CallingHub; clock: ManualClock } {
  const clock = new ManualClock(Date.UTC(2024, 4, 1, 12, 0, 0));
  return { hub: new CallingHub({ clock }), clock };
}

/** Hands every test a fresh hub and clock through `take`, with the engine's console lines silenced. */
export function freshHubPerTest(take: (made: { hub: CallingHub; clock: ManualClock }) => void): void {
  beforeEach(() => {
    take(makeHub());
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
}

/** A fresh engine on its own device connected to `hub`. */
export async function makeEngine(
  hub: CallingHub,
): Promise<{ engine: RTCCallingImpl; link: LoopbackTransport }> {
  const link = new LoopbackTransport(hub);
  const engine = new RTCCallingImpl(createCallingSdk(link));
  await engine.rtcReady;
  return { engine, link };
}
