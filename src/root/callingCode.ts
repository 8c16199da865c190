import type { RTCCalling } from '../calling/RTCCalling';
import { RtcPublic } from '../config/rtcPublic';
import { lazyCode } from './lazyCode';

// Signing in and out of the calling services needs an engine, so that code comes with the
// engine's: once an engine exists it is in place, and the steps below run at once.
const callingCode = lazyCode(() => import('./callingLogin'));
RtcPublic.fetchWithEngine(callingCode.load);

const code = async () => callingCode.current ?? callingCode.load();

export async function loginToCalling(engine: RTCCalling, phone: string): Promise<void> {
  return (await code()).loginToCalling(engine, phone);
}

export function logoutOfCalling(engine: RTCCalling): ReturnType<RTCCalling['logout']> {
  const loaded = callingCode.current;
  return loaded ? loaded.logoutOfCalling(engine) : callingCode.load().then((c) => c.logoutOfCalling(engine));
}
