// The call screen's arguments and their two enumerations are its route's, shared with its openers.
export { CallingScenes, CallTypes, type CallingViewArguments } from '../../navigation/callingArguments';
import { CallingScenes } from '../../navigation/callingArguments';

export enum CallStatus {
  calling = 'calling',
  answer = 'answer',
}

export function engineCallType(scenes: CallingScenes): number {
  return scenes === CallingScenes.VideoOneVOne ? 2 : 1;
}
