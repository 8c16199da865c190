import type { CallingConnection } from './connection';
import { HubCode, type ImResult } from './protocol';
import type { ImManager, ImSdkListener, ImSignalingListener, ImSignalingManager } from './types';

export class WsSignalingManager implements ImSignalingManager {
  private listeners: ImSignalingListener[] = [];

  constructor(private readonly conn: CallingConnection) {
    conn.onPush((m) => {
      if (m.kind !== 'sig') return;
      for (const l of [...this.listeners]) {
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
    return this.conn.request('sig.invite', { invitee, data, timeout });
  }

  inviteInGroup(
    groupID: string,
    inviteeList: string[],
    data: string,
    timeout: number,
  ): Promise<ImResult<string>> {
    return this.conn.request('sig.inviteInGroup', { groupId: groupID, inviteeList, data, timeout });
  }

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
  private sdkAppId: number | undefined;
  private readonly signaling: WsSignalingManager;

  constructor(private readonly conn: CallingConnection) {
    this.signaling = new WsSignalingManager(conn);
    conn.onPush((m) => {
      if (m.kind === 'kicked') this.sdkListener?.onKickedOffline?.();
    });
  }

  initSDK(sdkAppID: number, _logLevel: number, listener: ImSdkListener): Promise<ImResult> {
    this.sdkListener = listener;
    this.sdkAppId = sdkAppID;
    return this.conn.request('im.init', { sdkAppId: sdkAppID });
  }

  getLoginUser(): Promise<ImResult<string | undefined>> {
    return this.conn.request('im.getLoginUser', {});
  }

  async login(userID: string, userSig: string): Promise<ImResult> {
    const r = await this.conn.request('im.login', { userId: userID, userSig });
    // After a dropped link the service no longer knows this device was set up: set it up again.
    if (r.code !== HubCode.notInitialised || this.sdkAppId === undefined) return r;
    const init = await this.conn.request('im.init', { sdkAppId: this.sdkAppId });
    return init.code === 0 ? this.conn.request('im.login', { userId: userID, userSig }) : init;
  }

  logout(): Promise<ImResult> {
    return this.conn.request('im.logout', {});
  }

  getSignalingManager(): WsSignalingManager {
    return this.signaling;
  }
}
