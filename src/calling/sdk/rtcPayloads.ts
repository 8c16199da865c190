import { isRecord } from '../../util/isRecord';
import { asText, readText } from '../../util/text';
import type {
  RtcErrorRecord,
  RtcUserAvailableRecord,
  RtcUserLeaveRecord,
  RtcUserVolume,
  RtcVoiceVolumeRecord,
} from './rtcRecords';

// The real-time service's event payloads, read into the records the engine hands on. A payload
// that names no user is no event about anyone; an error stays an error whatever its fields hold.

/** A user id as text, or as the digits of a number; nothing for any other value. */
export function userIdOf(value: unknown): string | undefined {
  return readText(value, { numbers: true });
}

/** `onEnterRoom`: the time the entry took, or below zero for a failure; anything else is one. */
export function enterResultOf(params: unknown): number {
  return typeof params === 'number' && !Number.isNaN(params) ? params : -1;
}

export function leaveRecordOf(params: unknown): RtcUserLeaveRecord | undefined {
  if (!isRecord(params)) return undefined;
  const userId = userIdOf(params.userId);
  if (userId === undefined) return undefined;
  return { userId, reason: typeof params.reason === 'number' ? params.reason : 0 };
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function errorRecordOf(params: unknown): RtcErrorRecord {
  const p = isRecord(params) ? params : {};
  // The tip shows a bad field in its text form, a missing one as "null", as it always has.
  return {
    errCode: typeof p.errCode === 'number' ? p.errCode : asText(p.errCode, { absent: 'null' }),
    errMsg: asText(p.errMsg, { absent: 'null' }),
    ...(isRecord(p.extraInfo) ? { extraInfo: p.extraInfo } : {}),
  };
}

export function availableRecordOf(params: unknown): RtcUserAvailableRecord | undefined {
  if (!isRecord(params)) return undefined;
  const userId = userIdOf(params.userId);
  if (userId === undefined) return undefined;
  return { userId, available: params.available === true };
}

export function volumeRecordOf(params: unknown): RtcVoiceVolumeRecord | undefined {
  if (!isRecord(params) || !Array.isArray(params.userVolumes)) return undefined;
  const userVolumes: RtcUserVolume[] = [];
  for (const v of params.userVolumes as unknown[]) {
    if (!isRecord(v)) continue;
    const userId = userIdOf(v.userId);
    if (userId !== undefined && finite(v.volume)) userVolumes.push({ userId, volume: v.volume });
  }
  const total = params.totalVolume;
  return {
    userVolumes,
    totalVolume: finite(total) ? total : Math.max(0, ...userVolumes.map((v) => v.volume)),
  };
}
