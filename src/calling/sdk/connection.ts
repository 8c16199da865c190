import { HubCode, type HubOp, type HubOps, type ImResult, type ServerMessage } from './protocol';
import type { CallingTransport } from './transport';

const REQUEST_TIMEOUT_MS = 10_000;

type Pending = (result: ImResult<unknown>) => void;

/** Requests and pushed events over one transport to the calling service. */
export class CallingConnection {
  private nextId = 1;
  private pending = new Map<number, Pending>();
  private pushHandlers: ((m: Exclude<ServerMessage, { kind: 'result' }>) => void)[] = [];

  constructor(private readonly transport: CallingTransport) {
    transport.onMessage((text) => this.receive(text));
    transport.onClose(() => this.failAll('connection closed'));
  }

  onPush(handler: (m: Exclude<ServerMessage, { kind: 'result' }>) => void): void {
    this.pushHandlers.push(handler);
  }

  request<K extends HubOp>(op: K, args: HubOps[K]['args']): Promise<ImResult<HubOps[K]['data']>> {
    const id = this.nextId++;
    return new Promise<ImResult<HubOps[K]['data']>>((resolve) => {
      const timer = setTimeout(
        () => settle({ code: HubCode.transport, desc: 'no answer' }),
        REQUEST_TIMEOUT_MS,
      );
      const settle: Pending = (result) => {
        clearTimeout(timer);
        if (!this.pending.delete(id)) return;
        resolve(result as ImResult<HubOps[K]['data']>);
      };
      this.pending.set(id, settle);
      this.transport.send(JSON.stringify({ id, op, args })).then(
        (sent) => {
          if (!sent) settle({ code: HubCode.transport, desc: 'calling service unreachable' });
        },
        () => settle({ code: HubCode.transport, desc: 'calling service unreachable' }),
      );
    });
  }

  private receive(text: string): void {
    let msg: ServerMessage;
    try {
      msg = JSON.parse(text) as ServerMessage;
    } catch {
      console.warn('calling service sent a frame that is not JSON');
      return;
    }
    if (msg.kind === 'result') {
      this.pending.get(msg.id)?.(msg.result);
      return;
    }
    for (const h of this.pushHandlers) h(msg);
  }

  private failAll(desc: string): void {
    for (const settle of [...this.pending.values()]) settle({ code: HubCode.transport, desc });
  }
}
