/*
 * Holds the shape and the starting values of the call screen's drawn state. Handlers may keep an
 * old snapshot across an await, so a change must build a new object, as safeSetState does, and not
 * write into this one.
 */
import type { UserModel } from '../../calling/ProfileManager';
import { CallingScenes, CallStatus, CallTypes } from './callEnums';

/** What the screen draws; the state update replaces it as a whole. */
export interface CallView {
  _callStatus: CallStatus;
  _callType: CallTypes;
  _callingScenes: CallingScenes;
  _callTimeText: string;
  _isCameraOff: boolean;
  _isHandsFree: boolean;
  _isMicMute: boolean;
  _isFrontCamera: boolean;
  /**
   * It is -1 until the big view exists; handleOnUserAnswer then skips starting the remote picture.
   */
  _bigVideoViewId: number;
  _smallVideoViewId: number | undefined;
  _smallViewRight: number;
  _isLocalInBigView: boolean;
  _remoteUserInfo: UserModel | undefined;
  _isRemoteVideoAvailable: boolean;
  /** Remaining whole minutes of the order; none without an order. */
  durationTotal: number | undefined;
  _chartRecordId: string | undefined;
}

/**
 * Call type and scene also serve as defaults when the route arguments lack them.
 */
export const initialCallView: CallView = {
  _callStatus: CallStatus.calling,
  _callType: CallTypes.Type_Call_Someone,
  _callingScenes: CallingScenes.AudioOneVOne,
  _callTimeText: '00:00',
  _isCameraOff: false,
  _isHandsFree: true,
  _isMicMute: false,
  _isFrontCamera: true,
  _bigVideoViewId: -1,
  _smallVideoViewId: undefined,
  _smallViewRight: 20,
  _isLocalInBigView: false,
  _remoteUserInfo: undefined,
  _isRemoteVideoAvailable: true,
  durationTotal: undefined,
  _chartRecordId: undefined,
};
