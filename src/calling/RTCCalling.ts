// The calling engine's public face. The engine itself lands with the calling layer.
export type RTCCallingListener = (type: string, params: unknown) => void;

export abstract class RTCCalling {
  static async sharedInstance(): Promise<RTCCalling> {
    throw new Error('calling engine not available');
  }
}
