import type { RTCCalling, RTCCallingEvent } from '../calling/RTCCalling';
import { LocalStorage } from '../config/local_storage';
import { RtcPublic } from '../config/rtcPublic';
import { Presence } from '../config/storeKeys';
import type { LoginArguments } from '../navigation/routes';
import type { RingOrder } from '../net/presenceApi';
import { readStatus } from '../net/status';
import { onLifecycle, type LifecycleState } from '../platform/lifecycle';
import type { Announcement, ListenRoot } from './listen';
import { logoutOfCalling } from './callingLogin';
import { isLent, provideLenderRoot } from './loanDesk';
import { provideLoginCheck } from './loginCheck';
import { showMessageTips } from './messageTips';
import { initPush } from './pushSetup';
import type { AppListener, EngineHolder, OrderHolder } from './rootParts';
import { clearSignIn, provideSignOut } from './signIn';
import * as poll from './statusPoll';
import type { ForcedSignOut, PollVariant, PollRoot } from './statusPoll';
import type { SignOutRoot } from './forcedSignOut';
import { lazyCode } from './lazyCode';

// The app-wide listener and the forced sign-out serve only a signed-in app: their code is
// fetched with the engine.
const listenerCode = lazyCode(() => import('./listen'));
const signOutCode = lazyCode(() => import('./forcedSignOut'));
RtcPublic.fetchWithEngine(listenerCode.load);
RtcPublic.fetchWithEngine(signOutCode.load);

/**
 * The root state: lives for the whole run, owns the fields, the status poll and the app-wide
 * listener. Its steps live beside it and depend only on the small interfaces it implements.
 */
export class _MyAppState
  implements EngineHolder, AppListener, OrderHolder, ListenRoot, PollRoot, SignOutRoot, ForcedSignOut
{
  sInstance: RTCCalling | undefined;
  /** The incoming order fetched last; cleared before each ring request. */
  ringData: RingOrder | undefined;
  /** The invitation whose order is being fetched, before its card shows. */
  announcing: Announcement | undefined;
  _timer: ReturnType<typeof setInterval> | undefined;
  /** The poll's requests under way; they outlive a stopped poll. */
  readonly pollRequests = new poll.PollRequests();
  /** Set while a forced sign-out runs, so a second 40001/40002 does nothing. */
  signingOut = false;
  /** Counts lifecycle notifications, so a return to the foreground overtaken by a pause stops. */
  private lifecycleSeq = 0;
  /** The calling logout of a pause, while it runs: a quick return logs in only after it. */
  private loggingOut: Promise<unknown> | undefined;
  private removeLifecycle: (() => void) | undefined;
  /** The lobby runs this state's login check right after its own calling login. */
  private readonly withdrawLoginCheck = provideLoginCheck(() => this.asyncTest());
  /** The settings page and the cancellation sign out through this state's `clearSignIn`. */
  private readonly withdrawSignOut = provideSignOut((args, ms) => this.clearSignIn(args, ms));
  listening = false;
  /** The calling demo borrows the engine from here. */
  private readonly withdrawLender = provideLenderRoot(this);

  /** The calling engine, taken from `RtcPublic` at its first use. */
  get engine(): RTCCalling {
    if (!this.sInstance) this.sInstance = RtcPublic.Instance;
    if (!this.sInstance) throw new Error('the calling engine is not made yet');
    return this.sInstance;
  }

  /** The engine if it has been made; the steps that may run before it exists skip it. */
  get engineIfReady(): RTCCalling | undefined {
    if (!this.sInstance) this.sInstance = RtcPublic.Instance;
    return this.sInstance;
  }

  /**
   * The engine, made on the first call; the listener's code comes with it, so an event reaching
   * `listen` once the engine is made is handled at once, in the order the engine gives.
   */
  async engineMade(): Promise<RTCCalling> {
    const [engine] = await Promise.all([RtcPublic.createInstance(), listenerCode.load()]);
    this.sInstance ??= engine;
    return this.sInstance;
  }

  /** The app-wide listener: one stable function, so unregistering removes what was registered. */
  readonly listen = (...event: RTCCallingEvent): void => {
    const hear = (code: typeof import('./listen')): void =>
      void code.handleCallingEvent(this, ...event).catch((e) => console.warn('listen', event[0], e));
    void listenerCode.use(hear).catch((e) => console.warn('listen', event[0], e));
  };

  initState(): void {
    this.removeLifecycle = onLifecycle((s) => void this.didChangeAppLifecycleState(s));
    void LocalStorage.SetString('RtcInit', 'false');
    this.initPush();
    void this.isConfirmOnline();
    void LocalStorage.GetStringCallback('token', (token) => {
      if (token === undefined) return;
      // Only a sign-in needs the engine: a stored token makes it now, a new sign-in on its way in.
      void this.engineMade().catch((e) => console.warn('calling engine', e));
      void this.getAstrologer();
    });
    this.startPoll('startup');
  }

  async didChangeAppLifecycleState(state: LifecycleState): Promise<void> {
    console.log('应用状态', state);
    // Inactive and detached change nothing, so they overtake nothing either.
    const seq = state === 'paused' || state === 'resumed' ? ++this.lifecycleSeq : this.lifecycleSeq;
    if (state === 'paused') {
      this.stopPoll();
      const status = await readStatus();
      if (status !== Presence.online) return;
      // Online means signed in: an engine still being made is waited for, never skipped.
      const engine = this.engineIfReady ?? (await RtcPublic.whenMade());
      if (engine) {
        engine.unRegisterListener(this.listen);
        this.listening = false;
        const logout = logoutOfCalling(engine);
        const pending = logout.catch(() => undefined);
        this.loggingOut = pending;
        try {
          await logout;
        } finally {
          if (this.loggingOut === pending) this.loggingOut = undefined;
        }
      }
      this.showMessageTips('通讯退出登录', () => undefined);
    } else if (state === 'resumed') {
      await LocalStorage.SetString('RtcInit', 'false');
      await this.getAstrologer();
      // A pause that came while the refresh was under way wins: no login, no poll in the background.
      if (seq !== this.lifecycleSeq) return;
      // A logout still finishing would otherwise undo the login that follows.
      await this.loggingOut;
      if (seq !== this.lifecycleSeq) return;
      await this.asyncTest();
      if (seq !== this.lifecycleSeq) return;
      this.startPoll('foreground');
    }
  }

  startPoll(variant: PollVariant): void {
    // At most one poll runs at any time.
    this.stopPoll();
    this._timer = setInterval(() => void this.statusPoll(variant), 3000);
  }

  stopPoll(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  statusPoll(variant: PollVariant): Promise<void> {
    return poll.statusPoll(this, variant);
  }

  isConfirmOnline(): Promise<void> {
    return poll.isConfirmOnline();
  }

  checkRepeatAnchor(): Promise<void> {
    return poll.checkRepeatAnchor(this);
  }

  forcedSignOut(reply: { msg?: string }, status: string | undefined): Promise<void> {
    return signOutCode.use((code) => code.forcedSignOut(this, reply, status));
  }

  getAstrologer(): Promise<void> {
    return poll.getAstrologer();
  }

  asyncTest(): Promise<void> {
    // The page holding the engine is signed in as someone else; it hands the app's login back.
    if (isLent()) return Promise.resolve();
    return poll.asyncTest(this);
  }

  initUserInfo(): Promise<void> {
    return poll.initUserInfo(this);
  }

  /** The sign-out step shared by the forced sign-out, the settings page and the cancellation. */
  clearSignIn(args: LoginArguments, loginDelayMs = 0): void {
    clearSignIn(this, args, loginDelayMs);
  }

  initPush(): void {
    initPush(this);
  }

  /** The tip, then `callback` one second later; neither waits for the other. */
  showMessageTips(text: string | undefined, callback: () => void): void {
    showMessageTips(text, callback);
  }

  dispose(): void {
    this.withdrawLoginCheck();
    this.withdrawSignOut();
    this.withdrawLender();
    this.stopPoll();
    this.removeLifecycle?.();
    this.engineIfReady?.unRegisterListener(this.listen);
    this.listening = false;
  }
}
