import type { ImResult, ServerMessage } from '../../src/calling/sdk/protocol';
import { HubCode } from '../../src/calling/sdk/protocol';
import { BadArgs, obj } from '../validate';

/** What a session needs of its hub. */
export interface SessionHost {
  dispatch(session: HubSession, op: string, args: Record<string, unknown>): ImResult<unknown>;
  dropSession(session: HubSession): void;
}

export interface RecordedOp {
  op: string;
  args: Record<string, unknown>;
}

let nextSessionId = 1;

/** One connected device: its IM sign-in and its place in a room. */
export class HubSession {
  readonly id = nextSessionId++;
  userId: string | undefined;
  imReady = false;
  roomId: number | undefined;
  roomUserId: string | undefined;
  audioStarted = false;
  audioMuted = false;
  previewStarted = false;
  /** The real-time requests in order, signatures left out, for tests and the state view. */
  readonly ops: RecordedOp[] = [];
  closed = false;
  private after: (() => void)[] = [];

  constructor(
    private readonly host: SessionHost,
    private readonly sink: (m: ServerMessage) => void,
    /** Played by the fake platform itself (the client console), so it signs nothing. */
    readonly trusted = false,
    /** Cuts the device's link, as a network drop would. */
    private readonly cut: () => void = () => undefined,
  ) {}

  send(m: ServerMessage): void {
    if (!this.closed) this.sink(m);
  }

  /** Sends a message once the reply to the current request has gone out. */
  afterReply(fn: () => void): void {
    this.after.push(fn);
  }

  /** One frame from the socket: `{id, op, args}`. */
  receive(text: string): void {
    let id = 0;
    let result: ImResult<unknown>;
    try {
      const msg = obj(JSON.parse(text), 'message');
      id = typeof msg.id === 'number' ? msg.id : 0;
      result = this.call(String(msg.op), msg.args ?? {});
    } catch {
      result = { code: HubCode.badArgs, desc: 'message is not a request' };
    }
    this.send({ kind: 'result', id, result });
    this.flush();
  }

  /** Runs one operation directly and delivers what it set off. */
  request(op: string, args: Record<string, unknown> = {}): ImResult<unknown> {
    const result = this.call(op, args);
    this.flush();
    return result;
  }

  /** The link breaks: the device hears its close, the service drops the session. */
  drop(): void {
    this.cut();
    this.close();
  }

  close(): void {
    if (this.closed) return;
    this.host.dropSession(this);
    this.closed = true;
    this.after = [];
  }

  private call(op: string, rawArgs: unknown): ImResult<unknown> {
    if (this.closed) return { code: HubCode.transport, desc: 'session closed' };
    try {
      return this.host.dispatch(this, op, obj(rawArgs));
    } catch (e) {
      if (e instanceof BadArgs) return { code: HubCode.badArgs, desc: e.message };
      throw e;
    }
  }

  private flush(): void {
    const queued = this.after;
    this.after = [];
    for (const fn of queued) fn();
  }
}
