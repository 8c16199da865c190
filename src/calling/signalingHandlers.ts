/*
 * Turns the signalling SDK's callbacks into steps on the calling engine and events for its
 * listeners. The listener holds no call state of its own: it compares what arrives with the
 * engine's current fields, then changes them through the engine's methods. Callbacks that carry
 * data ignore what _isCallingData refuses, and all but the new-invitation and accepted ones also
 * compare the invitation id with the call in hand. End-of-call notices arrive as new invitations
 * too, so they are sorted out before an invitation is taken up.
 */
import { RTCCallingDelegate, type RTCCallingEventParams } from './RTCCalling';
import { callSignalData, decodeSignal, intValue } from './callSignal';
import type { ImSignalingListener, ImSignalingManager } from './sdk';

/** What the signalling callbacks read of the engine, and the steps by which they change it. */
export interface SignalingEngine {
  readonly mLogPrefix: string;
  readonly mCallActive: boolean;
  readonly mActiveInviteId: string;
  readonly mRoomNumber: number;
  readonly mGroupIdOfCall: string;
  readonly mInviteIdsByUser: readonly { readonly userId: string; readonly callId: string }[];
  readonly mCallerId: string;
  readonly mCallKind: number | null;
  readonly mCurUserId: string | undefined;
  curUserId(): string;
  signaling(): ImSignalingManager;
  emitEvent<E extends RTCCallingDelegate>(type: E, params: RTCCallingEventParams[E]): void;
  _isCallingData(data: string): boolean;
  _getGroupCallId(userId: string): string;
  takeInvitationData(callKind: number | null, roomNumber: number): void;
  holdInvitation(inviteId: string, callerId: string, groupId: string): void;
  addGroupInvitees(userIds: readonly string[]): void;
  dropPendingInvitee(userId: string): void;
  dropPendingInvitees(userIds: readonly string[]): void;
  endOnNotice(callKind: number | null): void;
  _preExitRoom(userId?: string): void;
  _stopCallAndLeave(): void;
}

/** An end-of-call notice counts only from the current call's other party, for its room. */
function isNoticeForCurrentCall(
  e: SignalingEngine,
  inviter: string,
  groupID: string,
  doc: Record<string, unknown>,
): boolean {
  // The comparison is strict, so a room number sent as text does not match.
  if (doc.room_id !== e.mRoomNumber) return false;
  // In a group the sender is not compared: a notice from whichever member counts if the group and
  // room agree.
  if (groupID !== '') return groupID === e.mGroupIdOfCall;
  // A known caller means this side was called, so the notice must come from that caller. Otherwise
  // this side placed the call, and the sender must be one of the users it invited.
  if (e.mCallerId !== '') return inviter === e.mCallerId;
  return e.mInviteIdsByUser.some((x) => x.userId === inviter);
}

/** The engine's signalling listener: a new one for each first registration. */
export function makeSignalingListener(e: SignalingEngine): ImSignalingListener {
  // Catches both a synchronous throw and a rejected promise, so a failing handler ends up on the
  // console instead of in the SDK's dispatch or as an unhandled rejection.
  const guard = (what: string, run: () => void | Promise<void>) => {
    try {
      const pending = run();
      if (pending) pending.catch((err: unknown) => console.error(`${e.mLogPrefix}=${what}`, err));
    } catch (err) {
      console.error(`${e.mLogPrefix}=${what}`, err);
    }
  };

  return {
    onReceiveNewInvitation: (inviteID, inviter, groupID, inviteeList, data) =>
      guard('onReceiveNewInvitation', async () => {
        if (!e._isCallingData(data)) return;
        // Data that does not decode gives an empty document, so the key tests below all fail and
        // the engine's present kind and room are kept.
        const doc = decodeSignal(data) ?? {};
        // Read into locals first: a busy refusal must not touch the call in progress.
        let kind = e.mCallKind;
        let room = e.mRoomNumber;
        try {
          if ('call_type' in doc) kind = intValue(doc, 'call_type');
          if ('call_end' in doc) {
            if (!isNoticeForCurrentCall(e, inviter, groupID, doc)) return;
            e.endOnNotice(kind);
            return;
          }
          if ('room_id' in doc) room = intValue(doc, 'room_id');
        } catch (err) {
          // Processing goes on with what was read before the failure: with call_type 2 and a room
          // number that fails to parse, kind is 2 and room is still the engine's.
          console.log(`${e.mLogPrefix}=onReceiveNewInvitation JsonSyntaxException:`, err);
        }
        const me = e.curUserId();
        // Being in a call is not enough to refuse: an invitation that adds others to the running
        // group call does not name this user and must get through to addGroupInvitees.
        if (e.mCallActive && inviteeList.includes(me)) {
          await e.signaling().reject(inviteID, callSignalData(kind, room, { line_busy: 'line_busy' }));
          return;
        }
        e.takeInvitationData(kind, room);
        // Tested before holdInvitation hands over the group id, so the first invitation of a group
        // call does not count as an addition to it.
        if (groupID !== '' && e.mGroupIdOfCall !== '') e.addGroupInvitees(inviteeList);
        if (!inviteeList.includes(me)) return;
        e.holdInvitation(inviteID, inviter, groupID);
        e.emitEvent(RTCCallingDelegate.onInvited, {
          sponsor: inviter,
          isFromGroup: groupID !== '',
          type: e.mCallKind,
        });
      }),

    onInviteeAccepted: (_inviteID, invitee, data) =>
      guard('onInviteeAccepted', () => {
        if (e._isCallingData(data)) e.dropPendingInvitee(invitee);
      }),

    onInviteeRejected: (inviteID, invitee, data) =>
      guard('onInviteeRejected', () => {
        if (!e._isCallingData(data)) return;
        // Accepts the active invitation's id or the one _getGroupCallId gives for this invitee; a
        // late rejection of some other call is dropped.
        if (inviteID !== e.mActiveInviteId && inviteID !== e._getGroupCallId(invitee)) return;
        try {
          e.dropPendingInvitee(invitee);
          // The presence of the key decides, whatever its value; it is the key the busy refusal
          // above sends.
          const busy = 'line_busy' in (decodeSignal(data) ?? {});
          e.emitEvent(busy ? RTCCallingDelegate.onLineBusy : RTCCallingDelegate.onReject, invitee);
          e._preExitRoom();
        } catch (err) {
          console.log(`${e.mLogPrefix}=onInviteeRejected JsonSyntaxException:`, err);
        }
      }),

    onInvitationCancelled: (inviteID, _inviter, data) =>
      guard('onInvitationCancelled', () => {
        if (!e._isCallingData(data) || inviteID !== e.mActiveInviteId) return;
        e._stopCallAndLeave();
        e.emitEvent(RTCCallingDelegate.onCallingCancel, {});
      }),

    onInvitationTimeout: (inviteID, inviteeList) =>
      guard('onInvitationTimeout', () => {
        const own = e._getGroupCallId(e.mCurUserId ?? '');
        // With an active invitation its id must match. Without one, the id must equal what
        // _getGroupCallId gives for this user.
        if (e.mActiveInviteId !== '' && e.mActiveInviteId !== inviteID) return;
        if (e.mActiveInviteId === '' && inviteID !== own) return;
        if (e.mCallerId !== '') {
          // On the called side the call stops only if this user's own invitation ran out; when
          // others timed out, they just leave the pending list.
          if (inviteeList.includes(e.curUserId())) {
            e._stopCallAndLeave();
            e.emitEvent(RTCCallingDelegate.onCallingTimeout, {});
          }
          e.dropPendingInvitees(inviteeList);
        } else {
          // On the calling side listeners hear one onNoResp per user, so two silent invitees give
          // two events.
          for (const userId of inviteeList) {
            e.emitEvent(RTCCallingDelegate.onNoResp, userId);
            e.dropPendingInvitee(userId);
          }
        }
        e._preExitRoom();
      }),
  };
}
