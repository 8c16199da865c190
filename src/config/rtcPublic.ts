import { RTCCalling } from '../calling/RTCCalling';

/** Holds the app's one calling-engine instance. */
export class RtcPublic {
  static Instance: RTCCalling | undefined;
  private static making: Promise<RTCCalling> | undefined;
  private static readonly alongside: (() => Promise<unknown>)[] = [];

  /**
   * `fetch` runs whenever the engine is made, and the engine is handed out once it has finished
   * too: code that serves the engine (the app-wide listener's) is then in place before the first
   * calling login, so no invitation comes before it can be heard.
   */
  static fetchWithEngine(fetch: () => Promise<unknown>): void {
    RtcPublic.alongside.push(fetch);
  }

  /**
   * Makes the engine once and resolves with it. Its code is fetched only here, so nothing of the
   * engine loads before a sign-in asks for it; a failed fetch lets the next call try again.
   */
  static createInstance(): Promise<RTCCalling> {
    RtcPublic.making ??= RtcPublic.make().catch((e: unknown) => {
      RtcPublic.making = undefined;
      throw e;
    });
    return RtcPublic.making.then((made) => RtcPublic.Instance ?? made);
  }

  /** The engine once it is made; nothing when no sign-in has asked for it yet. */
  static whenMade(): Promise<RTCCalling | undefined> {
    if (RtcPublic.Instance) return Promise.resolve(RtcPublic.Instance);
    return RtcPublic.making?.then((made) => RtcPublic.Instance ?? made) ?? Promise.resolve(undefined);
  }

  /** Tests only: no engine made, none being made. */
  static _resetForTests(): void {
    RtcPublic.Instance = undefined;
    RtcPublic.making = undefined;
  }

  private static async make(): Promise<RTCCalling> {
    const [made] = await Promise.all([
      RtcPublic.Instance ?? RTCCalling.sharedInstance(),
      // Its own users report a failure; the engine is made all the same.
      ...RtcPublic.alongside.map((fetch) => fetch().catch(() => undefined)),
    ]);
    const engine = RtcPublic.Instance ?? made;
    RtcPublic.Instance = engine;
    // Read from import.meta.env directly so a production build drops the hook entirely.
    if (import.meta.env.VITE_TEST_HOOKS === '1') {
      const { installCallingTestHook } = await import('../calling/testHook');
      installCallingTestHook(engine);
    }
    return engine;
  }
}
