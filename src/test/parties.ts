import { GenerateUserSig } from '../calling/GenerateUserSig';
import { RTCCallingDelegate as D, type RTCCallingListener } from '../calling/RTCCalling';
import type { ConnectionOptions } from '../calling/sdk/connection';
import { VirtualClient, type CallingHub } from './fakePlatform';
import { makeEngine, settle } from './hubLoopback';

export const ASTROLOGER = '13800138000';

const MEDIA_NOISE = new Set<string>([D.onUserVoiceVolume, D.onUserAudioAvailable, D.onUserVideoAvailable]);

/** An engine signed in as `userId` with a listener that records every event. */
export async function signedInEngine(hub: CallingHub, userId = ASTROLOGER, options?: ConnectionOptions) {
  const { engine, link } = await makeEngine(hub, options);
  const events: [D, unknown][] = [];
  const listen: RTCCallingListener = (type, params) => {
    events.push([type, params]);
  };
  await engine.login(GenerateUserSig.sdkAppId, userId, GenerateUserSig.genUserSig(userId));
  engine.registerListener(listen);
  await settle();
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

/** A video call rung by the client, accepted by the engine, the client in the room. */
export async function answeredCall(hub: CallingHub, options?: ConnectionOptions) {
  const a = await signedInEngine(hub, ASTROLOGER, options);
  const c = client(hub);
  c.ring(ASTROLOGER, 2);
  await settle();
  await a.engine.accept();
  c.enter();
  await settle();
  return { a, c };
}
