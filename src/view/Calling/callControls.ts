/*
 * Turns taps, drags and newly created video views into engine steps and CallView changes. It keeps
 * no state of its own: it reads the screen's current view, sends steps through rtc, which reports
 * a failure as false, and writes through safeSetState, which does nothing once the screen is
 * closed. The microphone, hands-free and front-camera flags change without waiting for the engine.
 */
import { CallingScenes, CallStatus } from './callEnums';
import type { _RTCCallingVideoState } from './callingVideoState';

/** The device controls, the video views' ids, the swap and the drag. */
export class CallControls {
  constructor(private readonly s: _RTCCallingVideoState) {}

  /**
   * The handlers are arrow fields because the components pass them on unbound, as with
   * onBigViewCreated.
   */
  onMicrophoneTap = (): void => {
    const mute = !this.s.view._isMicMute;
    void this.s.rtc('setMicMute', (e) => e.setMicMute(mute));
    this.s.safeSetState({ _isMicMute: mute });
  };

  onHandsfreeTap = (): void => {
    const on = !this.s.view._isHandsFree;
    void this.s.rtc('setHandsFree', (e) => e.setHandsFree(on));
    this.s.safeSetState({ _isHandsFree: on });
  };

  onSwitchCamera = (): void => {
    const front = !this.s.view._isFrontCamera;
    void this.s.rtc('switchCamera', (e) => e.switchCamera(front));
    this.s.safeSetState({ _isFrontCamera: front });
  };

  /** The flag follows the engine: a failed open or close leaves it as it was. */
  onCameraTap = async (): Promise<void> => {
    const v = this.s.view;
    if (!v._isCameraOff) {
      if (await this.s.rtc('closeCamera', (e) => e.closeCamera()))
        this.s.safeSetState({ _isCameraOff: true });
      return;
    }
    const viewId = v._isLocalInBigView ? v._bigVideoViewId : v._smallVideoViewId;
    // Undefined means the small view, and -1 the big one, has not been created yet, so there is
    // nowhere to show the camera.
    if (viewId === undefined || viewId === -1) return;
    if (await this.s.rtc('openCamera', (e) => e.openCamera(v._isFrontCamera, viewId)))
      this.s.safeSetState({ _isCameraOff: false });
  };

  onBigViewCreated = (viewId: number): void => {
    this.s.safeSetState({ _bigVideoViewId: viewId });
    if (this.s.view._callingScenes !== CallingScenes.VideoOneVOne) return;
    const front = this.s.view._isFrontCamera;
    void this.s.rtc('openCamera', (e) => e.openCamera(front, viewId));
  };

  onSmallViewCreated = (viewId: number): void => {
    this.s.safeSetState({ _smallVideoViewId: viewId });
    // The small view is mounted when a video call is answered, and takes over the local picture
    // that the big view showed while ringing.
    void this.s.rtc('updateLocalView', (e) => e.updateLocalView(viewId));
  };

  /** Double tap on the small view: this side and the other party change places. */
  changeVideoView = (): void => {
    const v = this.s.view;
    if (v._callingScenes !== CallingScenes.VideoOneVOne || v._callStatus === CallStatus.calling) return;
    const small = v._smallVideoViewId;
    const remote = v._remoteUserInfo?.imUserId;
    if (small === undefined || remote === undefined) return;
    const localInBig = !v._isLocalInBigView;
    const big = v._bigVideoViewId;
    this.s.safeSetState({ _isLocalInBigView: localInBig });
    // With big 1 and small 2, the first swap sends local to 1 and remote to 2, the next one
    // reverses it.
    void this.s.rtc('updateLocalView', (e) => e.updateLocalView(localInBig ? big : small));
    void this.s.rtc('updateRemoteView', (e) => e.updateRemoteView(remote, localInBig ? small : big));
  };

  /** The small view follows the finger sideways only. */
  onDrag = (dx: number): void => {
    if (this.s.view._callingScenes !== CallingScenes.VideoOneVOne) return;
    // The offset counts from the right edge, so a step of -10 to the left turns 20 into 30.
    this.s.safeSetState((v) => ({ _smallViewRight: v._smallViewRight - dx }));
  };
}
