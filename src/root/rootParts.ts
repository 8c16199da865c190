// What the root's steps need of the root state, each as small as the step allows, so that the
// steps depend on these and never on the state class that owns the fields.
import type { RTCCalling, RTCCallingListener } from '../calling/RTCCalling';
import type { LoginArguments } from '../navigation/routes';
import type { RingOrder } from '../net/presenceApi';

/** The calling engine as the root holds it. */
export interface EngineHolder {
  /** Throws while the engine is not made yet. */
  readonly engine: RTCCalling;
  /** The engine if it has been made; the steps that may run before it exists skip it. */
  readonly engineIfReady: RTCCalling | undefined;
  /** The engine, made (its code fetched) on the first call; the steps of a sign-in wait for it. */
  engineMade(): Promise<RTCCalling>;
}

/** The app-wide listener, one stable function. */
export interface AppListener {
  readonly listen: RTCCallingListener;
  /** Whether the app has `listen` on: registered, unless a page has borrowed the engine. */
  listening: boolean;
}

/** The incoming order fetched last. */
export interface OrderHolder {
  ringData: RingOrder | undefined;
}

export interface MessageTips {
  showMessageTips(text: string | undefined, callback: () => void): void;
}

export interface SignOut {
  clearSignIn(args: LoginArguments, loginDelayMs?: number): void;
}
