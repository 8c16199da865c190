// How this side ends an invitation or a call: one policy for the app-wide listener and the
// call screen's own listener, which differ only in when they leave and with what.
import type { RTCCalling } from '../calling/RTCCalling';
import { showMessageTips } from './messageTips';
import { rootNavigator } from '../navigation/navigator';
import type { HomeArguments } from '../navigation/routes';

export { showMessageTips, TIP_FOLLOW_UP_MS } from './messageTips';

let callScreensOpened = 0;

/**
 * A call screen has opened. An earlier call's end may still have its device stop pending (it comes
 * a second after the tip): that stop must not turn off the camera and microphone of the new call.
 */
export function noteCallScreenOpened(): void {
  callScreensOpened += 1;
}

/** The home shell, every earlier page removed, whatever page is showing. */
export function jumpHome(args: HomeArguments): void {
  void rootNavigator.pushNamedAndRemoveUntil('/MyHome', args);
}

export interface CallEndOptions<P = unknown> {
  /** The engine, once it has been made; before that there is nothing to turn off. */
  engine: () => RTCCalling | undefined;
  /**
   * When the jump home comes: `'atOnce'`, right after the end's own steps (the app-wide
   * listener), or this long after the microphone and camera went off (the call screen).
   */
  jumpAt: 'atOnce' | { afterStopMs: number };
  /** The home shell's arguments, made when the jump comes, from the event's payload. */
  homeArguments: (params: P | undefined) => HomeArguments;
  /** Whether the jump is still due when it comes (a closed screen no longer leaves). */
  stillDue: () => boolean;
}

/** Tip, microphone off and camera closed at the tip's follow-up, then back to the lobby. */
export class CallEndPolicy<P = unknown> {
  constructor(private readonly options: CallEndOptions<P>) {}

  /**
   * Ends the invitation or call on this side: the tip, then the caller's own `steps`
   * (awaited when they return a promise), then the jump when it is due at once.
   */
  async end(text: string, params?: P, steps?: () => unknown): Promise<void> {
    this.tip(text);
    const pending = steps?.();
    if (pending instanceof Promise) await pending;
    if (this.options.jumpAt === 'atOnce') this.jump(params);
  }

  /** The tip alone; its follow-up still turns the microphone and camera off. */
  tip(text: string): void {
    const screensAtTip = callScreensOpened;
    showMessageTips(text, () => {
      if (callScreensOpened === screensAtTip) this.stopCameraAndFinish();
    });
  }

  /** Microphone off and camera closed, neither awaited; a delayed jump follows if there is one. */
  stopCameraAndFinish(): void {
    const engine = this.options.engine();
    if (engine) {
      void engine.setMicMute(true).catch((e) => console.warn('setMicMute', e));
      void engine.closeCamera().catch((e) => console.warn('closeCamera', e));
    }
    const at = this.options.jumpAt;
    if (at !== 'atOnce') setTimeout(() => this.jump(undefined), at.afterStopMs);
  }

  private jump(params: P | undefined): void {
    if (this.options.stillDue()) jumpHome(this.options.homeArguments(params));
  }
}
