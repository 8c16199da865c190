import { GenerateUserSig } from '../calling/GenerateUserSig';
import { RTCCallingDelegate as D, type RTCCallingListener } from '../calling/RTCCalling';
import { VirtualClient, type CallingHub } from './fakePlatform';
import { makeEngine } from './hubLoopback';
import { settle } from './testKit';

export const ASTROLOGER = '13800138000';

const MEDIA_NOISE = new Set<string>([D.onUserVoiceVolume, D.onUserAudioAvailable, D.onUserVideoAvailable]);

/** An engine signed in as `userId` with a listener that records every event. */
export async function signedInEngine(hub: CallingHub, userId = ASTROLOGER) {
  const { engine, link } = await makeEngine(hub);
  const events: [D, unknown][] = [];
  const listen: RTCCallingListener = (type, params) => {
    events.push([type, params]);
  };
  await engine.login(GenerateUserSig.sdkAppId, userId, GenerateUserSig.genUserSig(userId));
  engine.registerListener(listen);
  await settle(0);
  return {
    engine,
    link,
    listen,
    events,
    session: link.session,
    /** The events a page acts on, without the media reports. */
    main: () => events.filter(([t]) => !MEDIA_NOISE.has(t)),
    names: () => events.filter(([t]) => !MEDIA_NOISE.has(t)).map(([t]) => t),
  };
}

export function client(hub: CallingHub, userId = 'client001'): VirtualClient {
  return new VirtualClient(hub, userId);
}
