import { ProfileManager } from '../../calling/ProfileManager';
import { RTCCallingDelegate, type RTCCalling } from '../../calling/RTCCalling';
import { RtcUtils } from '../../calling/RtcUtils';
import { RtcPublic } from '../../config/rtcPublic';
import { CallingScenes, CallTypes } from '../../navigation/callingArguments';
import { rootNavigator } from '../../navigation/navigator';
import { AV_PERMISSION_REFUSED, requestCameraThenMicrophone } from '../../platform/permissions';
import { borrowCalling, type GiveBack } from '../../root/callingLoan';
import { signInAs } from '../../root/callingLogin';

/** The demo's own calling user id. */
export const DEMO_USER_ID = '006';
/** The user the demo dials. */
export const DIALLED_USER_ID = '001';

/** The events after which the demo's call is over. */
const ENDS_OF_A_CALL: ReadonlySet<RTCCallingDelegate> = new Set([
  RTCCallingDelegate.onReject,
  RTCCallingDelegate.onNoResp,
  RTCCallingDelegate.onLineBusy,
  RTCCallingDelegate.onCallEnd,
  RTCCallingDelegate.onCallingCancel,
  RTCCallingDelegate.onCallingTimeout,
  RTCCallingDelegate.onError,
]);

/** The calling demo: signs the engine in as "006" and dials "001" through the call screen. */
export class _RtcDemoState {
  sInstance: RTCCalling | undefined;
  profileManager: ProfileManager | undefined;
  private open = false;
  private signingIn: Promise<void> = Promise.resolve();
  private giveBack: GiveBack | undefined;
  /**
   * The launch page opens once per call: a refusal is followed by the call's end, and the
   * volume reports of a room come every half second.
   */
  private startDue = true;

  /** Opening the page: the sign-in runs on its own. */
  initState(): void {
    this.open = true;
    this.signingIn = this.initUserInfo().catch((e) => console.warn('演示页通讯登录', e));
  }

  /** Closing the page: its listener goes, and the app gets its own sign-in back once this one is done. */
  dispose(): void {
    this.open = false;
    this.sInstance?.unRegisterListener(this.listen);
    const giveBack = this.giveBack;
    this.giveBack = undefined;
    if (giveBack) void this.signingIn.finally(giveBack);
  }

  async initUserInfo(): Promise<void> {
    if (!(await requestCameraThenMicrophone())) {
      RtcUtils.showErrorToast(AV_PERMISSION_REFUSED);
      return;
    }
    this.profileManager = ProfileManager.getInstance();
    // The app's own engine, so that the root state's listener and login come back to it.
    const engine = await RtcPublic.createInstance();
    this.sInstance = engine;
    if (!this.open) return;
    this.giveBack ??= borrowCalling();
    try {
      await signInAs(engine, DEMO_USER_ID);
    } catch (e) {
      // Not reported: the listener is registered all the same.
      console.warn('演示页通讯登录失败', e);
    }
    // Closed during the sign-in: no listener is left behind.
    if (!this.open) return;
    engine.unRegisterListener(this.listen);
    engine.registerListener(this.listen);
  }

  /** Opens the call screen dialling "001": an audio call when `isAudio`, else a video call. */
  async onCallClick(isAudio: boolean): Promise<void> {
    const [remoteUserInfo] = await ProfileManager.getInstance().queryUserInfo(DIALLED_USER_ID);
    if (!remoteUserInfo || !this.open) return;
    this.startDue = true;
    void rootNavigator.pushNamed('/calling/callingView', {
      remoteUserInfo,
      callType: CallTypes.Type_Call_Someone,
      callingScenes: isAudio ? CallingScenes.AudioOneVOne : CallingScenes.VideoOneVOne,
    });
  }

  /** The page's engine listener: the launch page once the call is over. */
  readonly listen = (type: RTCCallingDelegate, _params: unknown): void => {
    if (type === RTCCallingDelegate.onInvited) this.startDue = true;
    if (!ENDS_OF_A_CALL.has(type) || !this.startDue) return;
    this.startDue = false;
    void rootNavigator.pushNamed('/Start');
  };
}
