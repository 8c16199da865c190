/*
 * Checks the key-value store that the app keeps on the device: typed writes and reads, removals
 * and the copy it shares with the Preferences plugin. Calls made without waiting must still take
 * effect in the order they were made. Resetting the store in the middle of a test stands for a
 * restart, after which values have to come back from the browser's storage. Each test therefore
 * begins by clearing both that storage and the store's own state.
 */
import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorage } from './local_storage';

beforeEach(async () => {
  localStorage.clear();
  LocalStorage._resetForTests();
});

describe('LocalStorage', () => {
  it('applies a write and a removal of the same key in call order, awaited or not', async () => {
    // Neither call is awaited, so the read that follows must wait for both. Were the removal to
    // overtake the write, 'abc' would still be there.
    void LocalStorage.SetString('token', 'abc');
    void LocalStorage.Remove('token');
    expect(await LocalStorage.GetString('token')).toBeUndefined();
    void LocalStorage.Remove('status');
    void LocalStorage.SetString('status', '被呼叫');
    const seen: (string | undefined)[] = [];
    await LocalStorage.GetStringCallback('status', (v) => seen.push(v));
    expect(seen).toEqual(['被呼叫']);
  });

  it('keeps an integer an integer across a restart', async () => {
    await LocalStorage.SetInt('palaceIndex', 3);
    // Forgets what the store holds in memory, so the next read has to come from the saved copy.
    LocalStorage._resetForTests();
    let value: number | undefined;
    await LocalStorage.GetIntCallback('palaceIndex', (v) => (value = v));
    expect(value).toBe(3);
    // Checks the type separately: a value kept as bare text would come back as '3'.
    expect(typeof value).toBe('number');
    // text survives as text, even when it looks like a number
    await LocalStorage.SetString('userId', '10001');
    LocalStorage._resetForTests();
    expect(await LocalStorage.GetString('userId')).toBe('10001');
  });

  it('calls back with nothing for a missing key, once', async () => {
    const calls: (number | undefined)[] = [];
    await LocalStorage.GetIntCallback('palaceIndex', (v) => calls.push(v));
    const texts: (string | undefined)[] = [];
    await LocalStorage.GetStringCallback('token', (v) => texts.push(v));
    // One undefined in the list means one call with no value. An empty list would mean that the
    // callback never ran.
    expect(calls).toEqual([undefined]);
    expect(texts).toEqual([undefined]);
  });

  it('treats userId and UserId as different keys', async () => {
    await LocalStorage.SetString('userId', 'a');
    await LocalStorage.SetString('UserId', 'b');
    expect(await LocalStorage.GetString('userId')).toBe('a');
    expect(await LocalStorage.GetString('UserId')).toBe('b');
  });

  it('fails a read with the other type', async () => {
    await LocalStorage.SetString('status', '在线');
    // A text under an integer read rejects the promise; it is neither converted nor reported as
    // missing.
    await expect(LocalStorage.GetIntCallback('status', () => undefined)).rejects.toThrow();
  });

  it("shares the plugin's own web copy in a browser, both ways, and nothing outside its keys", async () => {
    // What the plugin's web layer (an earlier build) wrote is read, and what is written here it reads.
    await Preferences.set({ key: 'phone', value: JSON.stringify('13800138000') });
    // Written under the bare name, outside the plugin's own keys, so the store must not take it
    // for its token.
    localStorage.setItem('token', JSON.stringify('not the store'));
    expect(await LocalStorage.GetString('phone')).toBe('13800138000');
    expect(await LocalStorage.GetString('token')).toBeUndefined();
    await LocalStorage.SetInt('palaceIndex', 2);
    // The integer is saved as the JSON text 2, without quotes, while a string is saved with them.
    // That is how the type survives.
    expect((await Preferences.get({ key: 'palaceIndex' })).value).toBe('2');
    // Sorted because the order of keys is not part of the check. The bare token entry does not
    // appear among them.
    expect((await Preferences.keys()).keys.sort()).toEqual(['palaceIndex', 'phone']);
  });

  it('writes removals through to the device copy', async () => {
    await LocalStorage.SetString('phone', '13800138000');
    await LocalStorage.Remove('phone');
    await Promise.resolve();
    // The plugin answers null for a key it lacks, so the removal reached its copy and not just the
    // store's memory.
    expect((await Preferences.get({ key: 'phone' })).value).toBeNull();
  });

  it('never logs the sign-in token', async () => {
    const lines: unknown[] = [];
    const orig = console.log;
    // Spreads the arguments, so each one logged becomes an entry of its own.
    console.log = (...a: unknown[]) => lines.push(...a);
    try {
      await LocalStorage.SetString('token', 'secret-token-value');
    } finally {
      // Restored before the checks and even after a failed write, or later output would be
      // swallowed.
      console.log = orig;
    }
    expect(lines).not.toContain('secret-token-value');
    // The key does get logged, which also shows that the replaced console.log was the one in use.
    expect(lines).toContain('token');
  });
});
