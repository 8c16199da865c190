import { RTCCalling } from './RTCCalling';

/** Lets `RTCCalling.sharedInstance` make the engine; its code is fetched on first use. */
export function installEngineFactory(): void {
  RTCCalling.installFactory(async () => (await import('./RTCCallingImpl')).RTCCallingImpl.sharedInstance());
}
