import { LocalStorage } from '../config/local_storage';
import { getAstrologerMain, type AstrologerMainReply } from './presenceApi';
import { showRefusal } from './result';

// The one owner of the astrologer's `status` and the online period's `logId` in the store, and of
// the status refresh that renews them. Each refresher keeps what its own rule says.

export function readStatus(): Promise<string | undefined> {
  return LocalStorage.GetString('status');
}

export function writeStatus(status: string): Promise<void> {
  return LocalStorage.SetString('status', status);
}

export function readLogId(): Promise<string | undefined> {
  return LocalStorage.GetString('logId');
}

export function writeLogId(logId: string): Promise<void> {
  return LocalStorage.SetString('logId', logId);
}

/**
 * Asks the server for the astrologer's status. A refusal shows the server's message; a reply
 * without a status object gives nothing to keep. `wanted` is asked once the reply is in: a page
 * closed meanwhile neither shows nor keeps anything.
 */
export async function fetchStatus(
  wanted: () => boolean = () => true,
): Promise<AstrologerMainReply | undefined> {
  const result = await getAstrologerMain();
  if (!wanted()) return undefined;
  if (!result.ok) {
    showRefusal(result);
    return undefined;
  }
  return result.data ?? undefined;
}

/** Keeps the server's status, when it sent one as text; the write is not awaited. */
export function keepStatus(reply: AstrologerMainReply): void {
  if (reply.status !== undefined) void writeStatus(reply.status);
}

/** Keeps the reply's online period, when it carries one; the write is not awaited. */
export function keepLogId(reply: AstrologerMainReply): void {
  if (reply.logId !== undefined) void writeLogId(reply.logId);
}
