import { settings } from '../../config/settings';
import { onLifecycle } from '../../platform/lifecycle';
import { CallingConnection, type ConnectionOptions } from './connection';
import { WsImManager } from './imClient';
import { browserMedia } from './media/browserMedia';
import type { MediaPlatform } from './media/platform';
import { WsRtcCloud } from './rtcClient';
import { WebSocketTransport, type CallingTransport } from './transport';
import type { CallingSdk, RTCCloud } from './types';

export type * from './types';
export { VideoView } from './VideoView';

export interface SdkOptions extends ConnectionOptions {
  /** Where the media comes from; the browser's own unless a test hands in another. */
  media?: MediaPlatform;
}

/** Both SDK surfaces over one link to the calling service. */
export function createCallingSdk(transport: CallingTransport, options: SdkOptions = {}): CallingSdk {
  const conn = new CallingConnection(transport, options);
  const imManager = new WsImManager(conn);
  const media = options.media ?? browserMedia();
  let cloud: RTCCloud | undefined;
  return {
    imManager,
    rtcCloud: async () => (cloud ??= new WsRtcCloud(conn, media, imManager.getSignalingManager().parties)),
  };
}

let appSdk: CallingSdk | undefined;

/** The app's SDKs, reaching the service named in the settings. */
export function defaultCallingSdk(): CallingSdk {
  appSdk ??= createCallingSdk(new WebSocketTransport(settings.callingUrl), {
    onForeground: (handler) => {
      onLifecycle((state) => {
        if (state === 'resumed') handler();
      });
    },
  });
  return appSdk;
}
