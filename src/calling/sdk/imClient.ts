/*
 * Puts call signalling and the sign-in on top of one shared `CallingConnection`. Calls go out as
 * requests, while pushed frames come back through handlers registered in the constructors, each
 * picking out its own kind. The IM manager also remembers the accepted set-up and sign-in, and
 * replays them on every new link before waiting requests are sent. Invitations in both directions
 * feed `parties`, the record of who belongs to which room.
 */
import { CallParties } from './callParties';
import type { CallingConnection, LinkRequest } from './connection';
import { HubCode, type ImResult } from './protocol';
import type { ImManager, ImSdkListener, ImSignalingListener, ImSignalingManager } from './types';

export class WsSignalingManager implements ImSignalingManager {
  private listeners: ImSignalingListener[] = [];
  /** The parties of the calls this device rang or was rung for, for the room's media. */
  readonly parties = new CallParties();

  constructor(private readonly conn: CallingConnection) {
    conn.onPush((m) => {
      if (m.kind !== 'sig') return;
      // Noted before the listeners run, so one that acts on the invitation at once finds the
      // room's parties in place. The arguments used are inviter, invitees and data.
      if (m.name === 'onReceiveNewInvitation') this.parties.heard(m.args[1], m.args[3], m.args[4]);
      // Loops over a copy: a listener added during delivery first hears the next event, and one
      // removed meanwhile still gets this one.
      for (const l of [...this.listeners]) {
        // One try per listener, so a throwing listener does not keep the event from those after
        // it.
        try {
          switch (m.name) {
            case 'onReceiveNewInvitation':
              l.onReceiveNewInvitation(...m.args);
              break;
            case 'onInviteeAccepted':
              l.onInviteeAccepted(...m.args);
              break;
            case 'onInviteeRejected':
              l.onInviteeRejected(...m.args);
              break;
            case 'onInvitationCancelled':
              l.onInvitationCancelled(...m.args);
              break;
            case 'onInvitationTimeout':
              l.onInvitationTimeout(...m.args);
              break;
          }
        } catch (e) {
          console.error('signalling listener failed', e);
        }
      }
    });
  }

  invite(invitee: string, data: string, timeout: number): Promise<ImResult<string>> {
    this.parties.sent([invitee], data);
    return this.conn.request('sig.invite', { invitee, data, timeout });
  }

  inviteInGroup(
    groupID: string,
    inviteeList: string[],
    data: string,
    timeout: number,
  ): Promise<ImResult<string>> {
    // For data `{"call_type":1,"room_id":7}` and invitees a and b, a room 7 not yet known gets the
    // set {a, b}; a later invitation of c for that room adds c.
    this.parties.sent(inviteeList, data);
    return this.conn.request('sig.inviteInGroup', { groupId: groupID, inviteeList, data, timeout });
  }

  /**
   * A link failure resolves with the transport code instead of rejecting, so callers must look at
   * `code`.
   */
  accept(inviteID: string, data: string): Promise<ImResult> {
    return this.conn.request('sig.accept', { inviteId: inviteID, data });
  }

  reject(inviteID: string, data: string): Promise<ImResult> {
    return this.conn.request('sig.reject', { inviteId: inviteID, data });
  }

  cancel(inviteID: string, data: string): Promise<ImResult> {
    return this.conn.request('sig.cancel', { inviteId: inviteID, data });
  }

  addSignalingListener(listener: ImSignalingListener): void {
    // Adding the same listener object twice still gives one delivery per event.
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  removeSignalingListener(listener: ImSignalingListener): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  /** For tests: how many listeners are connected. */
  get listenerCount(): number {
    return this.listeners.length;
  }
}

/** The IM manager over the calling-service connection. */
export class WsImManager implements ImManager {
  private sdkListener: ImSdkListener | undefined;
  /** Set once the service took the set-up; every new link repeats it. */
  private sdkAppId: number | undefined;
  /** From a successful `login` to `logout`: a dropped link does not end the sign-in. */
  private signedIn: { userId: string; userSig: string } | undefined;
  private readonly signaling: WsSignalingManager;

  constructor(private readonly conn: CallingConnection) {
    this.signaling = new WsSignalingManager(conn);
    conn.onPush((m) => {
      if (m.kind !== 'kicked') return;
      // Signed in elsewhere: signing in again here on the next drop would kick that device.
      this.endSignIn();
      this.sdkListener?.onKickedOffline?.();
    });
    // The restorer is handed a direct request because `conn.request` would wait for the link,
    // which is itself waiting for this restorer to finish.
    conn.onRestore((request) => this.restore(request));
  }

  async initSDK(sdkAppID: number, _logLevel: number, listener: ImSdkListener): Promise<ImResult> {
    // Kept before the request, so it stays registered even when the set-up is refused.
    this.sdkListener = listener;
    const r = await this.conn.request('im.init', { sdkAppId: sdkAppID });
    if (r.code === 0) this.sdkAppId = sdkAppID;
    return r;
  }

  getLoginUser(): Promise<ImResult<string | undefined>> {
    return this.conn.request('im.getLoginUser', {});
  }

  async login(userID: string, userSig: string): Promise<ImResult> {
    const r = await this.conn.request('im.login', { userId: userID, userSig });
    if (r.code === 0) {
      this.signedIn = { userId: userID, userSig };
      // Holding the link keeps pings and reconnection going while signed in, so a drop is noticed
      // without a request being made.
      this.conn.hold('im', true);
    }
    return r;
  }

  logout(): Promise<ImResult> {
    // Ended locally first, so a drop during the request does not sign in again, and a failed
    // request still leaves this device signed out.
    this.endSignIn();
    return this.conn.request('im.logout', {});
  }

  getSignalingManager(): WsSignalingManager {
    return this.signaling;
  }

  private endSignIn(): void {
    this.signedIn = undefined;
    this.conn.hold('im', false);
  }

  /** A new link: set up and sign in again with the signature given, so invitations reach us. */
  private async restore(request: LinkRequest): Promise<void> {
    if (this.sdkAppId === undefined) return;
    const init = await request('im.init', { sdkAppId: this.sdkAppId });
    // Read after the set-up's answer, so a logout or kick during that wait is respected.
    const who = this.signedIn;
    if (init.code !== 0 || !who) return;
    const r = await request('im.login', who);
    // A transport code means no usable answer, not a refusal: the sign-in is kept for the next
    // link.
    if (r.code === 0 || r.code === HubCode.transport) return;
    console.warn(`calling sign-in refused after a drop: ${r.code} ${r.desc}`);
    // Compares the object itself, so a newer sign-in made during the wait is not ended by the old
    // one's refusal.
    if (this.signedIn === who) this.endSignIn();
  }
}
