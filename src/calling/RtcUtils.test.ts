/*
 * Checks that the login user id is readable as soon as it is set and can be recovered from the
 * store, that the first default avatar is really served, and that profiles are built from an id
 * alone. The id sits in a static field shared by the tests, so they depend on the reset before
 * each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '../config/local_storage';
import { ProfileManager, UserModel } from './ProfileManager';
import { RtcUtils } from './RtcUtils';
import { startFakePlatform } from '../test/fakePlatform';

beforeEach(() => {
  localStorage.clear();
  LocalStorage._resetForTests();
  // Static state outlives a test: an id left here would be returned before the store is even read.
  RtcUtils._loginUserId = '';
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('RtcUtils', () => {
  it('gives "" when nothing is in memory or stored', async () => {
    expect(await RtcUtils.getLoginUserId()).toBe('');
  });

  it('sets the id in memory before the store write finishes, and the store keeps it', async () => {
    const writing = RtcUtils.setStorageByKey('13800138000');
    // Read before the write is awaited, which works because the assignment runs synchronously,
    // ahead of the first await.
    expect(await RtcUtils.getLoginUserId()).toBe('13800138000');
    await writing;
    // With memory emptied, the reads below can only be answered from the store.
    RtcUtils._loginUserId = '';
    LocalStorage._resetForTests();
    expect(await RtcUtils.getStorageByKey()).toBe('13800138000');
    expect(await RtcUtils.getLoginUserId()).toBe('13800138000');
  });

  it('offers five default avatars that the local platform serves', async () => {
    expect(RtcUtils._defaltUrlList).toHaveLength(5);
    expect(RtcUtils.getDefaltAvatarUrl()).toBe(RtcUtils._defaltUrlList[0]);
    const platform = await startFakePlatform();
    try {
      // The configured host is the dev server's; here the same path on this worker's platform.
      const path = new URL(RtcUtils.getDefaltAvatarUrl()).pathname;
      const res = await fetch(platform.url + path);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toContain('image/svg+xml');
    } finally {
      await platform.close();
    }
  });
});

describe('ProfileManager', () => {
  it('is one instance that answers from the id alone', async () => {
    const pm = ProfileManager.getInstance();
    expect(ProfileManager.getInstance()).toBe(pm);
    expect(await pm.querySingleUserInfo('123')).toEqual(
      new UserModel('123', RtcUtils.getDefaltAvatarUrl(), '123'),
    );
    // The argument names no user, yet one fixed profile comes back.
    expect(await pm.queryUserInfo({ anything: true })).toEqual([
      new UserModel('001', RtcUtils.getDefaltAvatarUrl(), '001'),
    ]);
  });
});
