import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { zlibSync } from 'fflate';
import { settings } from '../config/settings';
import { RtcUtils } from './RtcUtils';

const utf8 = new TextEncoder();

function base64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

/** Makes the user signature for the calling services on the phone. */
export class GenerateUserSig {
  /** Application id of the calling-service account (build setting). */
  static get sdkAppId(): number {
    return settings.callingSdkAppId;
  }

  static readonly expireTime = 604800;

  /** A fresh signature for `userId`, valid for `expireTime` seconds from now. */
  static genUserSig(userId: string): string {
    RtcUtils.showErrorToast('通讯登录');
    const t = Math.floor(Date.now() / 1000);
    const sdkAppId = GenerateUserSig.sdkAppId;
    const content =
      `TLS.identifier:${userId}\n` +
      `TLS.sdkappid:${sdkAppId}\n` +
      `TLS.time:${t}\n` +
      `TLS.expire:${GenerateUserSig.expireTime}\n`;
    const sig = base64(hmac(sha256, utf8.encode(settings.callingSecretKey), utf8.encode(content)));
    const doc = JSON.stringify({
      'TLS.ver': '2.0',
      'TLS.identifier': userId,
      'TLS.sdkappid': sdkAppId,
      'TLS.expire': GenerateUserSig.expireTime,
      'TLS.time': t,
      'TLS.sig': sig,
    });
    return GenerateUserSig._escape(base64(zlibSync(utf8.encode(doc), { level: 6 })));
  }

  static _escape(text: string): string {
    return text.replace(/\+/g, '*').replace(/\//g, '-').replace(/=/g, '_');
  }
}
