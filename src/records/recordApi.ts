import { RealAddress } from '../config/realAddress';
import { q, request } from '../net/request';
import {
  readCreated,
  readDone,
  readRecordList,
  type BirthRecord,
  type EditedRecordBody,
  type NewRecordBody,
  type OwnRecordBody,
  type RecordResult,
} from './birthRecord';

type Result<T> = Promise<RecordResult<T>>;

/** The signed-in astrologer's records (record list, record picker, edit form). */
export async function getRecords(): Result<BirthRecord[]> {
  return readRecordList(await request(RealAddress.ASTROLABE, { method: 'GET', token: true }));
}

/** The same astrologer's records through the archive address (new-record form). */
export async function getOwnRecords(): Result<BirthRecord[]> {
  return readRecordList(await request(RealAddress.USERASTROLABES, { method: 'GET', token: true }));
}

/** Creates a record; yields the new record's id as text. */
export async function createRecord(body: NewRecordBody | OwnRecordBody): Result<string | undefined> {
  return readCreated(
    await request(RealAddress.UPDATEASTROLABES, { method: 'POST', token: true, content: 'json', body }),
  );
}

export async function updateRecord(body: EditedRecordBody): Result<null> {
  return readDone(
    await request(RealAddress.ASTROLABE, { method: 'POST', token: true, content: 'json', body }),
  );
}

export async function deleteRecord(id: string): Result<null> {
  return readDone(
    await request(RealAddress.ASTROLABE + q(id), { method: 'DELETE', token: true, content: 'form' }),
  );
}
