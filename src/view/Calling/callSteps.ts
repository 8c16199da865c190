// The call screen's steps on the engine: accepting, hanging up or refusing, and back home.
import type { RTCCalling } from '../../calling/RTCCalling';
import type { OrderId } from '../../net/orderId';
import type { RingOrder } from '../../net/presenceApi';
import { jumpHome } from '../../root/callEnd';
import { CallStatus, CallTypes } from './callEnums';
import { removeHangUpKeys } from './callEnds';
import type { CallView } from './callView';

/** The lobby tab of the home shell without an order card. */
export const LOBBY = { routerName: '/Lobby' };

/** An engine step that may not fail the screen: a missing engine or an error goes to the console. */
export async function engineStep(
  engine: RTCCalling | undefined,
  what: string,
  step: (e: RTCCalling) => Promise<unknown>,
): Promise<boolean> {
  if (!engine) {
    console.warn('通话引擎未就绪', what);
    return false;
  }
  try {
    await step(engine);
    return true;
  } catch (e) {
    console.warn(what, e);
    return false;
  }
}

/** What the engine steps need of the screen's state. */
export interface StepScreen {
  readonly view: CallView;
  readonly mounted: boolean;
  readonly ringData: RingOrder | undefined;
  readonly orderId: OrderId;
  acceptStarted: boolean;
  hangingUp: boolean;
  rtc(what: string, step: (e: RTCCalling) => Promise<unknown>): Promise<boolean>;
  safeSetState(change: Partial<CallView>): void;
  refuse(orderId: OrderId): Promise<void>;
}

/** Runs after every draw of the bottom bar: an incoming call is accepted once, as soon as it shows. */
export function onBottomBarBuilt(s: StepScreen): void {
  const v = s.view;
  if (s.acceptStarted || v._callType !== CallTypes.Type_Being_Called || v._callStatus !== CallStatus.calling)
    return;
  s.acceptStarted = true;
  void onAcceptCall(s);
}

export async function onAcceptCall(s: StepScreen): Promise<void> {
  const accepted = await s.rtc('accept', (e) => e.accept());
  // A hang-up during the acceptance has refused the call already.
  if (accepted && !s.hangingUp) s.safeSetState({ _callStatus: CallStatus.answer });
}

export async function onHangUpCall(s: StepScreen): Promise<void> {
  if (s.hangingUp) return;
  s.hangingUp = true;
  void s.rtc('closeCamera', (e) => e.closeCamera());
  const v = s.view;
  if (v._callType === CallTypes.Type_Being_Called && v._callStatus === CallStatus.calling) {
    // The engine's refusal also leaves a room the acceptance may have entered already.
    await s.rtc('reject', (e) => e.reject());
    if (s.ringData) await s.refuse(s.orderId);
  } else {
    await s.rtc('hangup', (e) => e.hangup());
    removeHangUpKeys();
  }
  if (s.mounted) jumpHome(LOBBY);
}
