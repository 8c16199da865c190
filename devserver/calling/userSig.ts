/*
 * Makes and checks user signatures: a JSON document holding user, app, issue time and lifetime,
 * plus a keyed hash over those four fields, deflated and written as base64 with some characters
 * swapped. Signing and checking share one hash function, so both agree on the hashed text. A check
 * unpacks the document, compares user and app, then the hash and last the expiry, and returns the
 * first failure as a code and description.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import { deflateSync, inflateSync } from 'node:zlib';
import { HubCode } from '../../src/calling/sdk/protocol';

export type SigCheck = { ok: true } | { ok: false; code: number; desc: string };

interface SigDoc {
  'TLS.ver': string;
  'TLS.identifier': string;
  'TLS.sdkappid': number;
  'TLS.expire': number;
  'TLS.time': number;
  'TLS.sig': string;
}

/** The keyed hash over the signed fields, as the phone computes it. */
function sigHash(doc: Omit<SigDoc, 'TLS.ver' | 'TLS.sig'>, secretKey: string): Buffer {
  // Field order and the newline after each field, the last included, are part of the hashed bytes;
  // changing either breaks agreement with signatures made elsewhere.
  const content =
    `TLS.identifier:${doc['TLS.identifier']}\n` +
    `TLS.sdkappid:${doc['TLS.sdkappid']}\n` +
    `TLS.time:${doc['TLS.time']}\n` +
    `TLS.expire:${doc['TLS.expire']}\n`;
  return createHmac('sha256', secretKey).update(content, 'utf8').digest();
}

function decode(sig: string): SigDoc | undefined {
  try {
    // Reverses the swaps at the end of `signUserSig`. They differ from base64url, where `-` stands
    // for `+` and `_` for `/`, so Node's own base64url decoding would not do.
    const b64 = sig.replace(/\*/g, '+').replace(/-/g, '/').replace(/_/g, '=');
    const doc: unknown = JSON.parse(inflateSync(Buffer.from(b64, 'base64')).toString('utf8'));
    if (typeof doc !== 'object' || doc === null) return undefined;
    const d = doc as Record<string, unknown>;
    const fine =
      typeof d['TLS.identifier'] === 'string' &&
      typeof d['TLS.sdkappid'] === 'number' &&
      typeof d['TLS.expire'] === 'number' &&
      typeof d['TLS.time'] === 'number' &&
      typeof d['TLS.sig'] === 'string';
    return fine ? (doc as SigDoc) : undefined;
  } catch {
    // Inflating or parsing damaged input throws; it ends as undefined, just like a document with a
    // missing or mistyped field.
    return undefined;
  }
}

/** Checks a user signature the way the calling services do: content HMAC, user, app, validity. */
export function verifyUserSig(
  sig: string,
  userId: string,
  sdkAppId: number,
  secretKey: string,
  nowSec: number,
): SigCheck {
  const doc = decode(sig);
  if (!doc) return { ok: false, code: HubCode.sigInvalid, desc: 'user signature malformed' };
  if (doc['TLS.identifier'] !== userId)
    return { ok: false, code: HubCode.sigMismatch, desc: 'user signature is for another user' };
  if (doc['TLS.sdkappid'] !== sdkAppId)
    return { ok: false, code: HubCode.appIdMismatch, desc: 'user signature is for another app' };
  const want = sigHash(doc, secretKey);
  const got = Buffer.from(doc['TLS.sig'], 'base64');
  // `timingSafeEqual` throws on buffers of unequal length, so the length is compared first.
  if (got.length !== want.length || !timingSafeEqual(got, want))
    return { ok: false, code: HubCode.sigMismatch, desc: 'user signature does not verify' };
  // Both sides are in seconds: issued at 1000 with a lifetime of 60, a signature still passes at
  // 1060 and fails at 1061.
  if (doc['TLS.time'] + doc['TLS.expire'] < nowSec)
    return { ok: false, code: HubCode.sigExpired, desc: 'user signature expired' };
  return { ok: true };
}

/** A signature as the app makes one on the phone, for the fake platform's own browser clients. */
export function signUserSig(
  userId: string,
  sdkAppId: number,
  secretKey: string,
  nowSec: number,
  expireSec = 604_800,
): string {
  const signed = {
    'TLS.identifier': userId,
    'TLS.sdkappid': sdkAppId,
    'TLS.expire': expireSec,
    'TLS.time': nowSec,
  };
  const doc: SigDoc = {
    'TLS.ver': '2.0',
    ...signed,
    'TLS.sig': sigHash(signed, secretKey).toString('base64'),
  };
  const b64 = deflateSync(Buffer.from(JSON.stringify(doc), 'utf8')).toString('base64');
  return b64.replace(/\+/g, '*').replace(/\//g, '-').replace(/=/g, '_');
}
