import type { UserModel } from '../calling/ProfileManager';
import type { RingOrder } from '../net/presenceApi';

/** Whether this side was invited or dials. */
export enum CallTypes {
  Type_Call_Someone = 'Type_Call_Someone',
  Type_Being_Called = 'Type_Being_Called',
}

/** Video or voice; the engine's call types are 2 and 1. */
export enum CallingScenes {
  VideoOneVOne = 'VideoOneVOne',
  AudioOneVOne = 'AudioOneVOne',
}

/** The argument map of "/calling/callingView", as the lobby and the dialling demo open it. */
export type CallingViewArguments = {
  remoteUserInfo: UserModel;
  callType: CallTypes;
  callingScenes: CallingScenes;
  /** The order of this call; absent when the dialling demo opens the screen. */
  ringData?: RingOrder | null;
};
