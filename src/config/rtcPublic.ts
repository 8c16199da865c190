import type { RTCCalling } from '../calling/RTCCalling';

/** Holds the app's one calling-engine instance. */
export class RtcPublic {
  static Instance: RTCCalling | undefined;

  static async createInstance(): Promise<void> {
    const { RTCCalling } = await import('../calling/RTCCalling');
    RtcPublic.Instance = await RTCCalling.sharedInstance();
    // Read from import.meta.env directly so a production build drops the hook entirely.
    if (import.meta.env.VITE_TEST_HOOKS === '1') {
      const { installCallingTestHook } = await import('../calling/testHook');
      installCallingTestHook(RtcPublic.Instance);
    }
  }
}
