import type { CallingHub } from './hub';
import { VirtualClient } from './virtualClient';

const ID = /^[A-Za-z0-9_.@-]{1,64}$/;

export function isCallingId(v: unknown): v is string {
  return typeof v === 'string' && ID.test(v);
}

/** The console's clients by id; one per id, made on first use. */
export class ClientRegistry {
  private clients = new Map<string, VirtualClient>();

  constructor(private readonly hub: CallingHub) {}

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
