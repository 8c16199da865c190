import type { UserModel } from '../../calling/ProfileManager';
import type { RingOrder } from '../../net/presenceApi';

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

export enum CallStatus {
  calling = 'calling',
  answer = 'answer',
}

/** The argument map of "/calling/callingView". */
export interface CallingViewArguments {
  remoteUserInfo: UserModel;
  callType: CallTypes;
  callingScenes: CallingScenes;
  /** The order of this call; absent when the dialling demo opens the screen. */
  ringData?: RingOrder | null;
}

export function engineCallType(scenes: CallingScenes): number {
  return scenes === CallingScenes.VideoOneVOne ? 2 : 1;
}

/** The route hands over a plain map; take what is there and leave the rest to the defaults. */
export function readCallingArguments(args: Record<string, unknown>): Partial<CallingViewArguments> {
  const out: Partial<CallingViewArguments> = {};
  const remote = args.remoteUserInfo;
  if (typeof remote === 'object' && remote !== null && typeof (remote as UserModel).imUserId === 'string')
    out.remoteUserInfo = remote as UserModel;
  if (args.callType === CallTypes.Type_Being_Called || args.callType === CallTypes.Type_Call_Someone)
    out.callType = args.callType;
  if (args.callingScenes === CallingScenes.VideoOneVOne || args.callingScenes === CallingScenes.AudioOneVOne)
    out.callingScenes = args.callingScenes;
  const ring = args.ringData;
  if (typeof ring === 'object' && ring !== null) out.ringData = ring as RingOrder;
  return out;
}
