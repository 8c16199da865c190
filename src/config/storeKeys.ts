// Every key the app keeps in the key-value store. Case matters: `UserId` and `userId` differ.
export const StoreKeys = {
  token: 'token',
  userId: 'userId',
  phone: 'phone',
  logId: 'logId',
  status: 'status',
  RtcInit: 'RtcInit',
  orderId: 'orderId',
  astrolabeId: 'astrolabeId',
  questionId: 'questionId',
  palaceId: 'palaceId',
  palaceIndex: 'palaceIndex',
  theme: 'theme',
  astrolabeInfoId: 'astrolabeInfoId',
  name: 'name',
  version: 'version',
  oldVersionStr: 'oldVersionStr',
  UserId: 'UserId',
} as const;

export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];

/** Presence texts, compared literally. */
export const Presence = {
  online: '在线',
  offline: '离线',
  ringing: '被呼叫',
  inCall: '通话中',
} as const;

/** The keys of a sign-in, all removed when the astrologer signs out. */
export const SIGN_IN_KEYS = ['token', 'userId', 'phone', 'logId', 'status', 'RtcInit'] as const;

/** The keys of the current consultation, cleared at the end of a call and on acceptance. */
export const ORDER_KEYS = ['astrolabeId', 'orderId', 'palaceId', 'questionId', 'palaceIndex'] as const;
