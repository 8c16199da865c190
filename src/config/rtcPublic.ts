import { RTCCalling } from '../calling/RTCCalling';

/** Holds the app's one calling-engine instance. */
export class RtcPublic {
  static Instance: RTCCalling | undefined;
  private static making: Promise<RTCCalling> | undefined;

  /**
   * Makes the engine once and resolves with it. Its code is fetched only here, so nothing of the
   * engine loads before a sign-in asks for it; a failed fetch lets the next call try again.
   */
  static createInstance(): Promise<RTCCalling> {
    if (RtcPublic.Instance) return Promise.resolve(RtcPublic.Instance);
    RtcPublic.making ??= RtcPublic.make().catch((e: unknown) => {
      RtcPublic.making = undefined;
      throw e;
    });
    return RtcPublic.making;
  }

  /** The engine once it is made; nothing when no sign-in has asked for it yet. */
  static whenMade(): Promise<RTCCalling | undefined> {
    if (RtcPublic.Instance) return Promise.resolve(RtcPublic.Instance);
    return RtcPublic.making ?? Promise.resolve(undefined);
  }

  private static async make(): Promise<RTCCalling> {
    const engine = RtcPublic.Instance ?? (await RTCCalling.sharedInstance());
    RtcPublic.Instance = engine;
    // Read from import.meta.env directly so a production build drops the hook entirely.
    if (import.meta.env.VITE_TEST_HOOKS === '1') {
      const { installCallingTestHook } = await import('../calling/testHook');
      installCallingTestHook(engine);
    }
    return engine;
  }
}
