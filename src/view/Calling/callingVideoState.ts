import type { RTCCalling, RTCCallingDelegate } from '../../calling/RTCCalling';
import { LocalStorage } from '../../config/local_storage';
import { RtcPublic } from '../../config/rtcPublic';
import { getSurplus, postRefuse } from '../../net/callApi';
import { orderIdText, type OrderId } from '../../net/orderId';
import type { RingOrder } from '../../net/presenceApi';
import { showAnswer, showRefusal } from '../../net/result';
import { onLifecycle } from '../../platform/lifecycle';
import { CallEndPolicy, jumpHome, noteCallScreenOpened, TIP_FOLLOW_UP_MS } from '../../root/callEnd';
import { toast } from '../../ui/showToast';
import { CallStatus, CallTypes, engineCallType, type CallingViewArguments } from './callEnums';
import { _getDurationTimeString } from './callClock';
import { removeHangUpKeys } from './callEnds';
import { onCallEvent, type CallListenerScreen } from './callListener';
import { getAstrolabe, type ChartRecordsScreen } from './callRequests';
import { initialCallView, type CallView } from './callView';

export const CALL_CLOCK_MS = 1000;
export const COUNTDOWN_MS = 60_000;
export const SURPLUS_MS = 10_000;
/** At zero, a remaining-time query that gets no answer is tried this many times more, SURPLUS_MS apart. */
export const ZERO_QUERY_RETRIES = 3;

/** How a remaining-time query ended: the server's count, its refusal, or no usable reply. */
export type SurplusOutcome = 'answered' | 'refused' | 'failed';

function inLastFive(n: number | undefined): boolean {
  return n !== undefined && n >= 1 && n <= 5;
}

/** The lobby tab of the home shell without an order card. */
const LOBBY = { routerName: '/Lobby' };

/** The call screen's state: one call from the invitation to its end. */
export class _RTCCallingVideoState implements CallListenerScreen, ChartRecordsScreen {
  view: CallView = initialCallView;
  readonly args: Partial<CallingViewArguments>;
  /** The order of the call; the dialling demo has none. */
  readonly ringData: RingOrder | undefined;
  _startAnswerTime: number | undefined;
  _callTimer: ReturnType<typeof setInterval> | undefined;
  _countdownTimer: ReturnType<typeof setInterval> | undefined;
  _surplusTimer: ReturnType<typeof setInterval> | undefined;
  private _rtcCallingService: RTCCalling | undefined;
  mounted = false;
  private render: (view: CallView) => void = () => undefined;
  private oneShots = new Set<ReturnType<typeof setTimeout>>();
  private removeLifecycle: (() => void) | undefined;
  private acceptStarted = false;
  private hangingUp = false;
  /** The queries at zero run once at a time, however many countdown ticks come meanwhile. */
  private askingAtZero = false;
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
    this._rtcCallingService ??= RtcPublic.Instance;
    return this._rtcCallingService;
  }

  /** An engine step that may not fail the screen: a missing engine or an error goes to the console. */
  async rtc(what: string, step: (e: RTCCalling) => Promise<unknown>): Promise<boolean> {
    const engine = this.engine;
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

  /** A state update that applies only while the screen is open. */
  safeSetState(change: Partial<CallView> | ((v: CallView) => Partial<CallView>)): void {
    if (!this.mounted) return;
    const patch = typeof change === 'function' ? change(this.view) : change;
    this.view = { ...this.view, ...patch };
    this.render(this.view);
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.oneShots.delete(t);
      fn();
    }, ms);
    this.oneShots.add(t);
  }

  initState(render: (view: CallView) => void): void {
    this.render = render;
    this.mounted = true;
    noteCallScreenOpened();
    this.removeLifecycle = onLifecycle((s) => console.log('通话页 应用状态', s));
    this.later(0, () => this.initRemoteInfo());
    this.initRtc();
    if (this.ringData) {
      const duration = this.ringData.duration;
      this.safeSetState({ durationTotal: typeof duration === 'number' ? duration : 0 });
      void LocalStorage.SetString('orderId', orderIdText(this.ringData.orderId));
      void this.getAstrolabe();
    }
  }

  dispose(): void {
    this.mounted = false;
    clearInterval(this._callTimer);
    this.engine?.unRegisterListener(this.onRtcListener);
    clearInterval(this._countdownTimer);
    clearInterval(this._surplusTimer);
    this._callTimer = this._countdownTimer = this._surplusTimer = undefined;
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

  /** Runs after every draw of the bottom bar: an incoming call is accepted once, as soon as it shows. */
  onBottomBarBuilt(): void {
    const v = this.view;
    if (
      this.acceptStarted ||
      v._callType !== CallTypes.Type_Being_Called ||
      v._callStatus !== CallStatus.calling
    )
      return;
    this.acceptStarted = true;
    void this.onAcceptCall();
  }

  async onAcceptCall(): Promise<void> {
    const accepted = await this.rtc('accept', (e) => e.accept());
    // A hang-up during the acceptance has refused the call already.
    if (accepted && !this.hangingUp) this.safeSetState({ _callStatus: CallStatus.answer });
  }

  handleOnUserAnswer(): void {
    const remote = this.view._remoteUserInfo;
    if (!remote) return;
    this._startAnswerTime = Date.now();
    this.safeSetState({ _callStatus: CallStatus.answer, _callTimeText: '00:00' });
    const big = this.view._bigVideoViewId;
    if (big !== -1) void this.rtc('startRemoteView', (e) => e.startRemoteView(remote.imUserId, 0, big));
    this._callIngTimeUpdate();
    if (this.ringData) this.startTimer();
  }

  _callIngTimeUpdate(): void {
    clearInterval(this._callTimer);
    this._callTimer = setInterval(() => {
      const start = this._startAnswerTime ?? Date.now();
      this.safeSetState({ _callTimeText: _getDurationTimeString(Date.now() - start) });
    }, CALL_CLOCK_MS);
  }

  startTimer(): void {
    clearInterval(this._countdownTimer);
    this._countdownTimer = setInterval(() => void this.countdownTick(), COUNTDOWN_MS);
  }

  async countdownTick(): Promise<void> {
    const count = this.view.durationTotal;
    if (count === undefined) return;
    // A count already used up ends the call like one that just reached zero.
    this.safeSetState({ durationTotal: Math.max(0, count - 1) });
    if (inLastFive(this.view.durationTotal) && this._surplusTimer === undefined) this.getPlus();
    if (this.timeLeft() || this.askingAtZero) return;
    this.askingAtZero = true;
    try {
      if (!(await this.askAtZero())) return;
    } finally {
      this.askingAtZero = false;
    }
    clearInterval(this._countdownTimer);
    this._countdownTimer = undefined;
    await this.onHangUpCall();
  }

  private timeLeft(): boolean {
    return (this.view.durationTotal ?? 0) > 0;
  }

  /**
   * Whether the call's time is really used up. A query without an answer is tried again before
   * a paid call is cut off; the server's count, or its refusal, decides at once.
   */
  private async askAtZero(): Promise<boolean> {
    for (let attempt = 0; ; attempt++) {
      const outcome = await this.plus(this.orderId);
      if (!this.mounted || this.timeLeft()) return false;
      if (outcome !== 'failed' || attempt >= ZERO_QUERY_RETRIES) return true;
      await new Promise<void>((resolve) => this.later(SURPLUS_MS, resolve));
      // Bought time may have come in meanwhile, through 刷新.
      if (!this.mounted || this.timeLeft()) return false;
    }
  }

  getPlus(): void {
    this._surplusTimer = setInterval(() => {
      if (inLastFive(this.view.durationTotal)) void this.plus(this.orderId);
    }, SURPLUS_MS);
  }

  async plus(orderId: OrderId): Promise<SurplusOutcome> {
    const result = await getSurplus(orderId);
    if (!result.ok && !result.refused) return 'failed';
    // A closed screen asks no more, whatever the reply says.
    if (!this.mounted) return 'answered';
    if (!result.ok) {
      showRefusal(result);
      return 'refused';
    }
    const minutes = result.data;
    if (minutes === null) {
      console.warn('剩余时长不是整数');
      return 'failed';
    }
    this.safeSetState((v) => {
      if (v.durationTotal !== undefined && minutes - v.durationTotal >= 5) toast('咨询用户已经加时');
      return { durationTotal: minutes };
    });
    return 'answered';
  }

  async refuse(orderId: OrderId): Promise<void> {
    const result = await postRefuse(orderId);
    if (this.mounted) showAnswer(result);
  }

  getAstrolabe(): Promise<void> {
    return getAstrolabe(this);
  }

  async onHangUpCall(): Promise<void> {
    if (this.hangingUp) return;
    this.hangingUp = true;
    void this.rtc('closeCamera', (e) => e.closeCamera());
    const v = this.view;
    if (v._callType === CallTypes.Type_Being_Called && v._callStatus === CallStatus.calling) {
      // The engine's refusal also leaves a room the acceptance may have entered already.
      await this.rtc('reject', (e) => e.reject());
      if (this.ringData) await this.refuse(this.orderId);
    } else {
      await this.rtc('hangup', (e) => e.hangup());
      removeHangUpKeys();
    }
    if (this.mounted) jumpHome(LOBBY);
  }

  /** The screen's own engine listener: one stable function, so unregistering finds it. */
  readonly onRtcListener = (type: RTCCallingDelegate, params: unknown): void =>
    onCallEvent(this, type, params);
}
