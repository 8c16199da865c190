import { RtcUtils } from './RtcUtils';

/** The other party of a call. */
export class UserModel {
  constructor(
    public shownName: string,
    public avatarUrl: string,
    public imUserId: string,
  ) {}
}

/** Placeholder profile store: answers from the calling user id alone. */
export class ProfileManager {
  private static instance: ProfileManager | undefined;

  static getInstance(): ProfileManager {
    ProfileManager.instance ??= new ProfileManager();
    return ProfileManager.instance;
  }

  async querySingleUserInfo(userId: string): Promise<UserModel> {
    return new UserModel(userId, RtcUtils.getDefaltAvatarUrl(), userId);
  }

  async queryUserInfo(_query: unknown): Promise<UserModel[]> {
    return [new UserModel('001', RtcUtils.getDefaltAvatarUrl(), '001')];
  }
}
