import type { CallingHub } from './hub';
import { VirtualClient } from './virtualClient';

const ID = /^[A-Za-z0-9_.@-]{1,64}$/;

/** Why the console does not play an astrologer: the app signs in with that id. */
export const ASTROLOGER_ID_REFUSED = '这是占星师的账号，不能作为客户登录';

export function isCallingId(v: unknown): v is string {
  return typeof v === 'string' && ID.test(v);
}

/** The console's clients by id; one per id, made on first use. */
export class ClientRegistry {
  private clients = new Map<string, VirtualClient>();

  constructor(
    private readonly hub: CallingHub,
    /** Ids the console may not play: an astrologer's, whose app would be kicked off the service. */
    readonly reserved: (id: string) => boolean = () => false,
  ) {}

  get(id: string): VirtualClient | undefined {
    return this.clients.get(id);
  }

  /** Signs the client in, or keeps the one already signed in. */
  signIn(id: string): VirtualClient {
    const known = this.clients.get(id);
    if (known && !known.kicked && !known.session.closed) return known;
    known?.close();
    const c = new VirtualClient(this.hub, id);
    this.clients.set(id, c);
    return c;
  }

  signOut(id: string): boolean {
    const c = this.clients.get(id);
    if (!c) return false;
    c.close();
    this.clients.delete(id);
    return true;
  }

  all(): VirtualClient[] {
    return [...this.clients.values()];
  }

  reset(): void {
    for (const c of this.clients.values()) c.close();
    this.clients.clear();
  }
}
