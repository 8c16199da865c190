import { LocalStorage } from '../config/local_storage';
import { settings } from '../config/settings';
import { StoreKeys } from '../config/storeKeys';
import { showBottomTip } from '../ui/toastStore';

/** The calling user id, the plain message tip and the default avatars. */
export class RtcUtils {
  static _loginUserId = '';
  static readonly _defaltUrlList: readonly string[] = [1, 2, 3, 4, 5].map(
    (n) => `${settings.avatarBase}/avatar${n}.svg`,
  );

  /** Takes effect in memory at once; the store follows. */
  static async setStorageByKey(userId: string): Promise<void> {
    RtcUtils._loginUserId = userId;
    await LocalStorage.SetString(StoreKeys.UserId, userId);
  }

  static async getLoginUserId(): Promise<string> {
    if (RtcUtils._loginUserId !== '') return RtcUtils._loginUserId;
    return RtcUtils.getStorageByKey();
  }

  static async getStorageByKey(): Promise<string> {
    return (await LocalStorage.GetString(StoreKeys.UserId)) ?? '';
  }

  /** The platform's short plain tip at the bottom of the screen; nothing waits for it. */
  static showErrorToast(message: string): void {
    showBottomTip(message);
  }

  static getDefaltAvatarUrl(): string {
    return RtcUtils._defaltUrlList[0];
  }
}
