import type { RTCCalling } from '../calling/RTCCalling';

/** Holds the app's one calling-engine instance. */
export class RtcPublic {
  static Instance: RTCCalling | undefined;

  static async createInstance(): Promise<void> {
    const { RTCCalling } = await import('../calling/RTCCalling');
    RtcPublic.Instance = await RTCCalling.sharedInstance();
  }
}
