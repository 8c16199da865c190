import { RtcUtils } from '../calling/RtcUtils';

/** The message tip's follow-up comes this long after the text. */
export const TIP_FOLLOW_UP_MS = 1000;

/** The message tip: the text at once, the follow-up a second later; nothing waits for either. */
export function showMessageTips(text: string | undefined, followUp: () => void): void {
  RtcUtils.showErrorToast(text ?? '');
  setTimeout(followUp, TIP_FOLLOW_UP_MS);
}
