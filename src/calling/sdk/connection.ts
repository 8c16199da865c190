import { doublingWait } from '../../util/doublingWait';
import { isBadFrame, readFrame } from './frames';
import { HubCode, type HubOp, type HubOps, type ImResult, type ServerMessage } from './protocol';
import type { CallingTransport } from './transport';

const REQUEST_TIMEOUT_MS = 10_000;
/** A live link answers a ping well within this; a silent one is given up. */
export const PING_EVERY_MS = 5_000;
export const PING_ANSWER_MS = 4_000;
/** Reconnection waits double from the first to the last and stay there. */
export const RETRY_FIRST_MS = 500;
export const RETRY_MAX_MS = 8_000;

/** The timers the link runs on; tests hand in a clock of their own. */
export interface SdkTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: SdkTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export interface ConnectionOptions {
  timers?: SdkTimers;
  /** Subscribes to the app's returns to the foreground: a dropped link is tried again at once. */
  onForeground?: (handler: () => void) => void;
}

/** A request straight on the current link, for the set-up that must run before anything else. */
export type LinkRequest = <K extends HubOp>(
  op: K,
  args: HubOps[K]['args'],
) => Promise<ImResult<HubOps[K]['data']>>;

type Push = Exclude<ServerMessage, { kind: 'result' }>;
type Pending = (result: ImResult<unknown>) => void;
const unreachable: ImResult<never> = { code: HubCode.transport, desc: 'calling service unreachable' };

/**
 * Requests and pushed events over one transport to the calling service. While something is
 * held here (a sign-in, a room), a dropped link is noticed at once (its close, or a ping that
 * gets no answer) and opened again with growing waits; every new link first runs the restorers,
 * so the service knows this device again before any other request goes out.
 */
export class CallingConnection {
  private nextId = 1;
  private pending = new Map<number, Pending>();
  private pushHandlers: ((m: Push) => void)[] = [];
  private restorers: ((request: LinkRequest) => Promise<void>)[] = [];
  private downHandlers: (() => void)[] = [];
  readonly timers: SdkTimers;
  private connected = false;
  private wasUp = false;
  /** Bumped by every new link, so work of an earlier one knows it is stale. */
  private link = 0;
  private bringingUp: Promise<boolean> | undefined;
  private holders = new Set<string>();
  private retries = 0;
  private retryTimer: unknown;
  private pingTimer: unknown;

  constructor(
    private readonly transport: CallingTransport,
    options: ConnectionOptions = {},
  ) {
    this.timers = options.timers ?? globalTimers;
    transport.onMessage((text) => this.receive(text));
    transport.onClose(() => this.dropped());
    options.onForeground?.(() => this.retryNow());
  }

  onPush(handler: (m: Push) => void): void {
    this.pushHandlers.push(handler);
  }

  /** Runs on every link after the first, in registration order, before waiting requests go. */
  onRestore(restorer: (request: LinkRequest) => Promise<void>): void {
    this.restorers.push(restorer);
  }

  /** The link dropped. */
  onDown(handler: () => void): void {
    this.downHandlers.push(handler);
  }

  /** Keeps the link up while any holder wants it. */
  hold(holder: string, on: boolean): void {
    if (on) this.holders.add(holder);
    else this.holders.delete(holder);
    if (this.holders.size === 0) {
      this.stopPing();
      this.stopRetry();
      this.retries = 0;
    } else if (this.connected) this.startPing();
    else if (this.wasUp) void this.up();
  }

  /** Waits for the link (opening it when needed), then sends; the answer or a transport code. */
  request<K extends HubOp>(op: K, args: HubOps[K]['args']): Promise<ImResult<HubOps[K]['data']>> {
    return this.exchange(op, args, REQUEST_TIMEOUT_MS, true);
  }

  private readonly direct: LinkRequest = (op, args) => this.exchange(op, args, REQUEST_TIMEOUT_MS, false);

  private exchange<K extends HubOp>(
    op: K,
    args: HubOps[K]['args'],
    timeoutMs: number,
    waitForLink: boolean,
  ): Promise<ImResult<HubOps[K]['data']>> {
    const id = this.nextId++;
    return new Promise<ImResult<HubOps[K]['data']>>((resolve) => {
      const timer = this.timers.setTimeout(
        () => settle({ code: HubCode.transport, desc: 'no answer' }),
        timeoutMs,
      );
      const settle: Pending = (result) => {
        this.timers.clearTimeout(timer);
        if (!this.pending.delete(id)) return;
        resolve(result as ImResult<HubOps[K]['data']>);
      };
      this.pending.set(id, settle);
      const send = (): void => {
        if (!this.transport.send(JSON.stringify({ id, op, args }))) settle(unreachable);
      };
      if (!waitForLink) send();
      else
        this.up().then(
          (ok) => (ok ? send() : settle(unreachable)),
          () => settle(unreachable),
        );
    });
  }

  private up(): Promise<boolean> {
    if (this.connected && !this.bringingUp) return Promise.resolve(true);
    this.bringingUp ??= this.bringUp().finally(() => (this.bringingUp = undefined));
    return this.bringingUp;
  }

  private async bringUp(): Promise<boolean> {
    if (!this.connected) {
      this.stopRetry();
      if (!(await this.transport.connect())) {
        this.retryLater();
        return false;
      }
      this.connected = true;
      this.link += 1;
      if (this.wasUp) {
        for (const restore of this.restorers) {
          await restore(this.direct).catch((e: unknown) => console.warn('calling set-up after a drop', e));
          // Dropped again meanwhile: its close has already scheduled the next try.
          if (!this.connected) return false;
        }
      }
      this.wasUp = true;
      this.retries = 0;
    }
    this.startPing();
    return true;
  }

  private dropped(): void {
    const was = this.connected;
    this.connected = false;
    this.stopPing();
    for (const settle of [...this.pending.values()])
      settle({ code: HubCode.transport, desc: 'connection closed' });
    if (was) for (const h of this.downHandlers) h();
    this.retryLater();
  }

  private retryLater(): void {
    if (this.holders.size === 0 || this.retryTimer !== undefined || this.connected) return;
    const wait = doublingWait(this.retries, RETRY_FIRST_MS, RETRY_MAX_MS);
    this.retries += 1;
    this.retryTimer = this.timers.setTimeout(() => {
      this.retryTimer = undefined;
      void this.up();
    }, wait);
  }

  /** Back in the foreground: no point waiting out the back-off. */
  private retryNow(): void {
    if (this.holders.size === 0 || this.connected) return;
    this.retries = 0;
    this.stopRetry();
    void this.up();
  }

  private stopRetry(): void {
    if (this.retryTimer === undefined) return;
    this.timers.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private startPing(): void {
    if (this.holders.size === 0 || this.pingTimer !== undefined) return;
    const link = this.link;
    this.pingTimer = this.timers.setTimeout(() => {
      this.pingTimer = undefined;
      void this.ping(link);
    }, PING_EVERY_MS);
  }

  private stopPing(): void {
    if (this.pingTimer === undefined) return;
    this.timers.clearTimeout(this.pingTimer);
    this.pingTimer = undefined;
  }

  private async ping(link: number): Promise<void> {
    if (!this.connected || link !== this.link || this.holders.size === 0) return;
    const r = await this.exchange('sys.ping', {}, PING_ANSWER_MS, false);
    if (!this.connected || link !== this.link) return;
    if (r.code === HubCode.transport) {
      console.warn('calling service gave no answer: opening the link again');
      this.transport.close();
      return;
    }
    this.startPing();
  }

  private receive(text: string): void {
    const msg = readFrame(text);
    if (isBadFrame(msg)) {
      console.warn('calling service sent ' + msg.bad);
      // The request is answered all the same, or it would wait out its time for nothing.
      if (msg.id !== undefined)
        this.pending.get(msg.id)?.({ code: HubCode.transport, desc: 'malformed answer' });
      return;
    }
    if (msg.kind === 'result') {
      this.pending.get(msg.id)?.(msg.result);
      return;
    }
    for (const h of this.pushHandlers) h(msg);
  }
}
