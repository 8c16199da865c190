import type { RTCCalling } from '../calling/RTCCalling';
import { GenerateUserSig } from '../calling/GenerateUserSig';
import { RtcUtils } from '../calling/RtcUtils';

/**
 * Signs the engine in to the calling services with the phone number as the calling user id.
 * The lobby and the root state both sign in this way; only the root state adds a listener.
 */
export async function loginToCalling(engine: RTCCalling, phone: string): Promise<void> {
  void RtcUtils.setStorageByKey(phone);
  const userId = await RtcUtils.getLoginUserId();
  const userSig = GenerateUserSig.genUserSig(userId);
  await engine.login(GenerateUserSig.sdkAppId, userId, userSig);
}
