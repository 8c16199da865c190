import { settings } from '../../config/settings';
import { CallingConnection } from './connection';
import { WsImManager } from './imClient';
import { WsRtcCloud } from './rtcClient';
import { WebSocketTransport, type CallingTransport } from './transport';
import type { CallingSdk, RTCCloud } from './types';

export type * from './types';
export { VideoView } from './VideoView';

/** Both SDK surfaces over one link to the calling service. */
export function createCallingSdk(transport: CallingTransport): CallingSdk {
  const conn = new CallingConnection(transport);
  const imManager = new WsImManager(conn);
  let cloud: RTCCloud | undefined;
  return {
    imManager,
    rtcCloud: async () => (cloud ??= new WsRtcCloud(conn)),
  };
}

let appSdk: CallingSdk | undefined;

/** The app's SDKs, reaching the service named in the settings. */
export function defaultCallingSdk(): CallingSdk {
  appSdk ??= createCallingSdk(new WebSocketTransport(settings.callingUrl));
  return appSdk;
}
