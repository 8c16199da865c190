import { GenerateUserSig } from './GenerateUserSig';
import { RTCCallingDelegate, type RTCCalling, type RTCCallingListener } from './RTCCalling';

/** What browser tests reach as `window.__calling`; only builds with test hooks have it. */
export interface CallingTestHook {
  engine: RTCCalling;
  sdkAppId: number;
  genUserSig: (userId: string) => string;
  /** Events heard by `record`, volume reports left out. */
  events: { type: RTCCallingDelegate; params: unknown }[];
  /** A stable listener to register with the engine. */
  record: RTCCallingListener;
}

declare global {
  interface Window {
    __calling?: CallingTestHook;
  }
}

export function installCallingTestHook(engine: RTCCalling): void {
  const events: CallingTestHook['events'] = [];
  window.__calling = {
    engine,
    sdkAppId: GenerateUserSig.sdkAppId,
    genUserSig: (userId) => GenerateUserSig.genUserSig(userId),
    events,
    record: (type, params) => {
      if (type !== RTCCallingDelegate.onUserVoiceVolume) events.push({ type, params });
    },
  };
}
