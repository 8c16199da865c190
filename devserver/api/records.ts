/*
 * Keeps birth-data records in memory per astrologer and serves listing, creating, updating and
 * deleting them. The handlers pass the signed-in account's id to one book per platform, which
 * looks only in that account's list, so a foreign id behaves like an unknown one. Ids come from a
 * single sequence across all accounts. Bodies are stored almost as they arrive, so records of
 * different shapes sit side by side. Seed records exist once reset has run, and save and load
 * carry the lists and the sequence together.
 */
import { keptPerPlatform, type DevContext } from '../context';
import { savedEntries, savedObject, type Kept } from '../persist';
import { fail, ok } from '../reply';
import type { Account } from '../state';
import type { Api } from './route';

export type FakeRecord = Record<string, unknown> & { id: string };

type Triple = readonly [province: string, city: string, district: string];

/**
 * Names and codes run in the same order: province, city, district.
 */
interface Place {
  names: Triple;
  codes: Triple;
  lat: string;
  lng: string;
}

const DONGCHENG: Place = {
  names: ['北京', '北京市', '东城区'],
  codes: ['110000', '110100', '110101'],
  lat: '39.9271812794',
  lng: '116.4101341818',
};
const HUANGPU: Place = {
  names: ['上海', '上海市', '黄浦区'],
  codes: ['310000', '310100', '310101'],
  lat: '31.2336369402',
  lng: '121.4799095244',
};
const XIHU: Place = {
  names: ['浙江', '杭州市', '西湖区'],
  codes: ['330000', '330100', '330106'],
  lat: '30.2617492419',
  lng: '120.1254250912',
};

/** The names as the picker labels a place. */
const label = (p: Place) => p.names.join('/');

/** A record as the new-record form sends it. */
function formRecord(
  id: string,
  tag: string,
  relation: string,
  sex: string,
  born: string,
  birth: Place,
  home: Place,
) {
  // The code lists are copied, so a change to one record cannot reach the shared place constants.
  return {
    id,
    tag,
    birthAddressLabel: label(birth),
    birthAddressValue: [...birth.codes],
    birthDay: born,
    birthDayValue: born + ':00',
    longitude: birth.lng,
    latitude: birth.lat,
    relation,
    sex,
    timeZone: -8,
    birthProvince: birth.names[0],
    birthCity: birth.names[1],
    birthCounty: birth.names[2],
    currentProvince: home.names[0],
    currentCity: home.names[1],
    currentCounty: home.names[2],
    currentAddressLongitude: home.lng,
    currentAddressLatitude: home.lat,
    currentAddressLabel: label(home),
    currentAddressValue: [...home.codes],
  };
}

/** The astrologer's own record, kept as the own-record form sent it: `name`, `sex` 2, `timeZone` "". */
function ownRecord(id: string): FakeRecord {
  const [birth, home] = [DONGCHENG, HUANGPU];
  return {
    id,
    sex: 2,
    birthDay: '1988-03-21 06:15',
    birthDayValue: '1988-03-21 06:15:00',
    birthAddressLabel: label(birth),
    birthProvince: birth.names[0],
    birthCity: birth.names[1],
    birthCounty: birth.names[2],
    currentProvince: home.names[0],
    currentCity: home.names[1],
    currentCounty: home.names[2],
    birthAddressValue: [...birth.codes],
    longitude: birth.lng,
    latitude: birth.lat,
    name: '星语',
    currentAddressLongitude: home.lng,
    currentAddressLatitude: home.lat,
    currentAddressLabel: label(home),
    currentAddressValue: [...home.codes],
    timeZone: '',
    tag: '自己',
  };
}

/** Every astrologer's birth-data records, by account id, in the order they were made. */
export class RecordBook implements Kept {
  private byUser = new Map<string, FakeRecord[]>();
  /**
   * The last number given out, shared by all accounts.
   */
  private seq = 0;

  save(): unknown {
    // The map goes out as a list of entries, the form load rebuilds it from.
    return { byUser: [...this.byUser], seq: this.seq };
  }

  load(saved: unknown): void {
    const s = savedObject(saved, 'records');
    // Checks come before the assignments, so a save that fails them leaves the current book as it
    // was.
    if (typeof s.seq !== 'number') throw new Error('records: no sequence');
    this.byUser = new Map(savedEntries(s.byUser, 'records') as [string, FakeRecord[]][]);
    this.seq = s.seq;
  }

  reset(): void {
    this.byUser.clear();
    // Must be set before the seed records below draw their ids, which then become 20001, 20002 and
    // 20003.
    this.seq = 20000;
    this.byUser.set('10001', [
      ownRecord(this.nextId()),
      formRecord(this.nextId(), '朋友', '林小姐', '女', '1995-06-18 14:30', HUANGPU, HUANGPU),
      formRecord(this.nextId(), '家人', '周先生', '男', '1962-11-02 08:05', XIHU, DONGCHENG),
    ]);
  }

  private nextId(): string {
    this.seq += 1;
    return String(this.seq);
  }

  /**
   * Yields the stored array itself, not a copy. An unknown account gets a new empty array that is
   * not stored.
   */
  of(userId: string): FakeRecord[] {
    return this.byUser.get(userId) ?? [];
  }

  /**
   * Replaces the whole list without moving the sequence, so ids given here are not reserved.
   */
  set(userId: string, records: FakeRecord[]): void {
    this.byUser.set(userId, records);
  }

  /** Keeps the body as it came, under a new id; yields the id as the number the server sends. */
  create(userId: string, body: Record<string, unknown>): number {
    const id = this.nextId();
    // The new id comes last in the spread and so overrides an id in the body.
    this.byUser.set(userId, [...this.of(userId), { ...body, id }]);
    return Number(id);
  }

  update(userId: string, body: Record<string, unknown> & { id: string }): boolean {
    const list = this.of(userId);
    const i = list.findIndex((r) => r.id === body.id);
    if (i < 0) return false;
    // Writes into the stored array, so the record keeps its place in the list. It is replaced, not
    // merged: fields absent from the body are gone.
    list[i] = { ...body };
    return true;
  }

  remove(userId: string, id: string): boolean {
    const list = this.of(userId);
    // Lets the caller tell a missing record from a deleted one. Deleting the last record leaves
    // the account with an empty list.
    if (!list.some((r) => r.id === id)) return false;
    this.byUser.set(
      userId,
      list.filter((r) => r.id !== id),
    );
    return true;
  }
}

/** The record book of one fake platform. */
export const recordBook = keptPerPlatform('records', () => new RecordBook());

/**
 * The records of the signed-in astrologer: list, update and delete under the order path, create and
 * the own-record list under the archive path. Another astrologer's record is reported as missing.
 */
export function registerRecords(api: Api, ctx: DevContext): void {
  const book = recordBook(ctx);
  // Both list paths share this handler and give the same records, own record included.
  const list = (_call: unknown, account: Account) => ok(book.of(account.userId), '查询成功');
  api.signedIn('GET', '/1.00/rtc/order/astrolabe/', list);
  api.signedIn('GET', '/1.00/app/archives/userAstrolabes', list);

  api.signedIn('POST', '/1.00/app/archives/saveOrUpdate', ({ body }, account) => {
    // Only the tag is required; other fields are stored unchecked.
    if (typeof body.tag !== 'string') return fail(500, '档案信息不完整');
    return ok(book.create(account.userId, { ...body }), '保存成功');
  });

  api.signedIn('POST', '/1.00/rtc/order/astrolabe/', ({ body }, account) => {
    const { id, tag } = body;
    // Unlike creating, an update needs the id as a string, because records are matched with strict
    // equality; the number 20002 would be refused.
    if (typeof id !== 'string' || typeof tag !== 'string') return fail(500, '档案信息不完整');
    if (!book.update(account.userId, { ...body, id })) return fail(500, '档案不存在');
    return ok(null, '修改成功');
  });

  api.signedIn('DELETE', '/1.00/rtc/order/astrolabe/:id', ({ params }, account) => {
    // False covers both an unknown id and another astrologer's record, so the reply does not
    // reveal which it was.
    if (!book.remove(account.userId, params.id)) return fail(500, '档案不存在');
    return ok(null, '删除成功');
  });
}
