import type { RTCCalling } from '../calling/RTCCalling';
import { LocalStorage } from '../config/local_storage';
import { RtcPublic } from '../config/rtcPublic';
import { onLifecycle, type LifecycleState } from '../platform/lifecycle';
import { showBottomTip } from '../ui/showToast';

/** The root state: lives for the whole run, owns the status poll and the app-wide listener. */
export class _MyAppState {
  sInstance: RTCCalling | undefined;
  ringData: Record<string, unknown> | undefined;
  _timer: ReturnType<typeof setInterval> | undefined;
  private removeLifecycle: (() => void) | undefined;

  get engine(): RTCCalling | undefined {
    if (!this.sInstance) this.sInstance = RtcPublic.Instance;
    return this.sInstance;
  }

  initState(): void {
    this.removeLifecycle = onLifecycle((s) => void this.didChangeAppLifecycleState(s));
    void LocalStorage.SetString('RtcInit', 'false');
    void RtcPublic.createInstance().catch((e) => console.warn('calling engine', e));
    this.startPoll('startup');
  }

  async didChangeAppLifecycleState(state: LifecycleState): Promise<void> {
    console.log('lifecycle', state);
    if (state === 'paused') {
      this.stopPoll();
    } else if (state === 'resumed') {
      await LocalStorage.SetString('RtcInit', 'false');
      this.startPoll('foreground');
    }
  }

  startPoll(variant: 'startup' | 'foreground'): void {
    // At most one poll runs at any time.
    this.stopPoll();
    this._timer = setInterval(() => void this.statusPoll(variant), 3000);
  }

  stopPoll(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  async statusPoll(_variant: 'startup' | 'foreground'): Promise<void> {
    // The presence and sign-in checks join here with the lobby.
  }

  /** The tip, then `callback` one second later; neither waits for the other. */
  showMessageTips(text: string | undefined, callback: () => void): void {
    showBottomTip(text);
    setTimeout(callback, 1000);
  }

  dispose(): void {
    this.stopPoll();
    this.removeLifecycle?.();
  }
}
