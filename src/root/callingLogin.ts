import type { RTCCalling } from '../calling/RTCCalling';
import { RtcUtils } from '../calling/RtcUtils';

/** The calling user id the app signed in with, from its login until its logout. */
let appCallingUser: string | undefined;

/** Who the app itself is signed in to the calling services as; nothing while signed out. */
export function appCallingLogin(): string | undefined {
  return appCallingUser;
}

/**
 * Signs the engine in to the calling services with the phone number as the calling user id.
 * The lobby and the root state both sign in this way; only the root state adds a listener.
 */
export async function loginToCalling(engine: RTCCalling, phone: string): Promise<void> {
  appCallingUser = await signInAs(engine, phone);
}

/**
 * The sign-in itself, under `id` with a fresh signature, resolving to the calling user id. The
 * calling demo signs in this way as someone else, so it leaves the app's own login untouched.
 */
export async function signInAs(engine: RTCCalling, id: string): Promise<string> {
  void RtcUtils.setStorageByKey(id);
  const userId = await RtcUtils.getLoginUserId();
  // The signature's hashing and compression code is fetched the first time one is made.
  const { GenerateUserSig } = await import('../calling/GenerateUserSig');
  const userSig = GenerateUserSig.genUserSig(userId);
  await engine.login(GenerateUserSig.sdkAppId, userId, userSig);
  return userId;
}

/** Signs the app out of the calling services. */
export function logoutOfCalling(engine: RTCCalling): ReturnType<RTCCalling['logout']> {
  appCallingUser = undefined;
  return engine.logout();
}
