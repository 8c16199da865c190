import { RTCCalling } from './RTCCalling';

// Placeholder until the engine lands: every operation refuses loudly.
export class RTCCallingImpl {
  static async sharedInstance(): Promise<RTCCalling> {
    throw new Error('RTCCallingImpl is not built yet');
  }
}
