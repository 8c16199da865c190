/*
 * Holds the state of one call and hands itself to the helper functions, which read and change it
 * through the interfaces the class implements. initState has to come first, because safeSetState
 * drops changes until the screen is mounted. Engine events then arrive through onRtcListener,
 * drawing the bottom bar accepts an incoming call, and the remote user's entry starts the clocks.
 * dispose ends the timers and the listening, while requests already under way check mounted when
 * they return.
 */
import type { RTCCalling, RTCCallingEvent } from '../../calling/RTCCalling';
import { LocalStorage } from '../../config/local_storage';
import { RtcPublic } from '../../config/rtcPublic';
import { postRefuse } from '../../net/callApi';
import { orderIdText, type OrderId } from '../../net/orderId';
import type { RingOrder } from '../../net/presenceApi';
import { showAnswer } from '../../net/result';
import { onLifecycle } from '../../platform/lifecycle';
import { CallEndPolicy, noteCallScreenOpened, TIP_FOLLOW_UP_MS } from '../../root/callEnd';
import { CallStatus, CallTypes, engineCallType, type CallingViewArguments } from './callEnums';
import { _callIngTimeUpdate, startTimer, stopClocks, type ClockScreen } from './callClocks';
import { onCallEvent, type CallListenerScreen } from './callListener';
import { getAstrolabe, type ChartRecordsScreen } from './callRequests';
import { engineStep, LOBBY, onBottomBarBuilt, onHangUpCall, type StepScreen } from './callSteps';
import { plus, type SurplusOutcome } from './callSurplus';
import { initialCallView, type CallView } from './callView';

/** The call screen's state: one call from the invitation to its end. */
export class _RTCCallingVideoState
  implements CallListenerScreen, ChartRecordsScreen, ClockScreen, StepScreen
{
  view: CallView = initialCallView;
  readonly args: Partial<CallingViewArguments>;
  /** The order of the call; the dialling demo has none. */
  readonly ringData: RingOrder | undefined;
  /**
   * Set when the remote user enters. The clock text is computed from this moment at each tick, so
   * late ticks do not add up to an error.
   */
  _startAnswerTime: number | undefined;
  _callTimer: ReturnType<typeof setInterval> | undefined;
  _countdownTimer: ReturnType<typeof setInterval> | undefined;
  _surplusTimer: ReturnType<typeof setInterval> | undefined;
  private _rtcCallingService: RTCCalling | undefined;
  mounted = false;
  private render: (view: CallView) => void = () => undefined;
  private oneShots = new Set<ReturnType<typeof setTimeout>>();
  private removeLifecycle: (() => void) | undefined;
  /**
   * Set before the acceptance begins and not reset, so redraws that still show the calling status
   * do not accept again.
   */
  acceptStarted = false;
  /**
   * Makes a second hang-up return at once, and keeps an acceptance that finishes late from
   * switching the screen to answered.
   */
  hangingUp = false;
  askingAtZero = false;
  /** The client's leaving settles the order once. */
  completionSent = false;
  /** The screen leaves a second after the microphone and camera went off, if still open. */
  readonly callEnd = new CallEndPolicy({
    engine: () => this.engine,
    jumpAt: { afterStopMs: TIP_FOLLOW_UP_MS },
    homeArguments: () => LOBBY,
    stillDue: () => this.mounted,
  });

  constructor(routeArgs: Partial<CallingViewArguments>) {
    this.args = routeArgs;
    this.ringData = this.args.ringData ?? undefined;
  }

  get orderId(): OrderId {
    return this.ringData?.orderId;
  }

  private get engine(): RTCCalling | undefined {
    // Once found, the engine is kept. While there is none, each access looks again, so one that
    // appears later is still picked up.
    this._rtcCallingService ??= RtcPublic.Instance;
    return this._rtcCallingService;
  }

  /** An engine step that may not fail the screen: a missing engine or an error goes to the console. */
  rtc(what: string, step: (e: RTCCalling) => Promise<unknown>): Promise<boolean> {
    return engineStep(this.engine, what, step);
  }

  /** A state update that applies only while the screen is open. */
  safeSetState(change: Partial<CallView> | ((v: CallView) => Partial<CallView>)): void {
    if (!this.mounted) return;
    // The function form gets the view as it stands now, which lets plus compare the old minutes
    // with the new ones.
    const patch = typeof change === 'function' ? change(this.view) : change;
    // Replaced synchronously, so a caller can read the result at once: countdownTick going from 6
    // to 5 sees 5 and starts the last-minutes queries.
    this.view = { ...this.view, ...patch };
    this.render(this.view);
  }

  /** A one-shot timer released with the screen. */
  later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.oneShots.delete(t);
      fn();
    }, ms);
    this.oneShots.add(t);
  }

  initState(render: (view: CallView) => void): void {
    this.render = render;
    // Must precede the duration update below, which safeSetState would otherwise discard.
    this.mounted = true;
    noteCallScreenOpened();
    this.removeLifecycle = onLifecycle((s) => console.log('通话页 应用状态', s));
    this.later(0, () => this.initRemoteInfo());
    this.initRtc();
    if (this.ringData) {
      const duration = this.ringData.duration;
      // Without a number the count becomes 0 rather than undefined, on which countdownTick would
      // return without doing anything. With 0, the first tick, a minute after the answer, asks the
      // server before the call is ended.
      this.safeSetState({ durationTotal: typeof duration === 'number' ? duration : 0 });
      void LocalStorage.SetString('orderId', orderIdText(this.ringData.orderId));
      void this.getAstrolabe();
    }
  }

  dispose(): void {
    // Comes first, so that work still in flight finds the screen closed. Clearing the one-shot
    // timers also means a retry wait in askAtZero does not resume.
    this.mounted = false;
    this.engine?.unRegisterListener(this.onRtcListener);
    stopClocks(this);
    for (const t of this.oneShots) clearTimeout(t);
    this.oneShots.clear();
    this.removeLifecycle?.();
  }

  initRemoteInfo(): void {
    const { remoteUserInfo, callType, callingScenes } = this.args;
    this.safeSetState({
      _remoteUserInfo: remoteUserInfo,
      _callType: callType ?? initialCallView._callType,
      _callingScenes: callingScenes ?? initialCallView._callingScenes,
    });
    this.later(0.1, () => {
      const v = this.view;
      // Only an outgoing call with a known callee dials here; an incoming one is accepted through
      // onBottomBarBuilt.
      if (v._callType !== CallTypes.Type_Call_Someone || !v._remoteUserInfo) return;
      const callee = v._remoteUserInfo.imUserId;
      void this.rtc('call', (e) => e.call(callee, engineCallType(v._callingScenes)));
    });
  }

  initRtc(): void {
    const engine = this.engine;
    if (!engine) {
      console.warn('通话引擎未就绪，通话页收不到事件');
      return;
    }
    engine.unRegisterListener(this.onRtcListener);
    engine.registerListener(this.onRtcListener);
  }

  onBottomBarBuilt(): void {
    onBottomBarBuilt(this);
  }

  handleOnUserAnswer(): void {
    const remote = this.view._remoteUserInfo;
    // Until initRemoteInfo has stored the remote user, an entry changes neither the status nor the
    // clocks.
    if (!remote) return;
    this._startAnswerTime = Date.now();
    this.safeSetState({ _callStatus: CallStatus.answer, _callTimeText: '00:00' });
    const big = this.view._bigVideoViewId;
    if (big !== -1) void this.rtc('startRemoteView', (e) => e.startRemoteView(remote.imUserId, 0, big));
    // Both clock starters clear their previous interval, so a repeated entry does not leave two
    // running.
    _callIngTimeUpdate(this);
    if (this.ringData) startTimer(this);
  }

  plus(orderId: OrderId): Promise<SurplusOutcome> {
    return plus(this, orderId);
  }

  async refuse(orderId: OrderId): Promise<void> {
    const result = await postRefuse(orderId);
    // The refusal is sent whether or not the screen stays open; only showing the reply depends on
    // it.
    if (this.mounted) showAnswer(result);
  }

  getAstrolabe(): Promise<void> {
    return getAstrolabe(this);
  }

  /**
   * Also reached from countdownTick when the order's minutes are used up.
   */
  onHangUpCall(): Promise<void> {
    return onHangUpCall(this);
  }

  /** The screen's own engine listener: one stable function, so unregistering finds it. */
  readonly onRtcListener = (...event: RTCCallingEvent): void => onCallEvent(this, ...event);
}
