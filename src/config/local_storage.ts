import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { StoreKey } from './storeKeys';

type Value = string | number;

interface Store {
  values: Map<string, Value>;
}

/** What the store uses of the device's key-value store. */
interface DeviceStore {
  keys(): Promise<{ keys: string[] }>;
  get(key: { key: string }): Promise<{ value: string | null }>;
  set(entry: { key: string; value: string }): Promise<void>;
  remove(key: { key: string }): Promise<void>;
}

// The plugin's own web layer keeps its values under this prefix.
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * In a browser the plugin's web layer only wraps the web storage, and fetching that layer first
 * would hold the first read back: the same keys are read and written here directly.
 */
const webStore: DeviceStore = {
  keys: async () => ({
    keys: Object.keys(localStorage)
      .filter((k) => k.startsWith(WEB_PREFIX))
      .map((k) => k.slice(WEB_PREFIX.length)),
  }),
  get: async ({ key }) => ({ value: localStorage.getItem(WEB_PREFIX + key) }),
  set: async ({ key, value }) => localStorage.setItem(WEB_PREFIX + key, value),
  remove: async ({ key }) => localStorage.removeItem(WEB_PREFIX + key),
};

const device: DeviceStore = Capacitor.isNativePlatform() ? Preferences : webStore;

// Values go to the device as JSON so an integer reads back as an integer.
function decode(raw: string | null): Value | undefined {
  if (raw === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed === 'string' || typeof parsed === 'number') return parsed;
  } catch {
    // a value written by something else: keep it as text
  }
  return raw;
}

async function open(): Promise<Store> {
  const values = new Map<string, Value>();
  const { keys } = await device.keys();
  for (const key of keys) {
    const { value } = await device.get({ key });
    const decoded = decode(value);
    if (decoded !== undefined) values.set(key, decoded);
  }
  return { values };
}

let _prefs: Promise<Store> | undefined;

// Every operation awaits this one promise before its single step, so operations take effect
// in call order whether or not callers await them.
function prefs(): Promise<Store> {
  if (!_prefs) _prefs = open();
  return _prefs;
}

function typed<T extends Value>(store: Store, key: string, kind: 'string' | 'number'): T | undefined {
  const value = store.values.get(key);
  if (value === undefined) return undefined;
  if (typeof value !== kind) throw new TypeError(`store key ${key} does not hold a ${kind}`);
  return value as T;
}

const SECRET_KEYS = new Set(['token']);

function logWrite(key: string, value: Value): void {
  console.log('本地存储');
  console.log(key);
  console.log(SECRET_KEYS.has(key) ? '***' : value);
}

async function write(key: string, value: Value): Promise<void> {
  const store = await prefs();
  store.values.set(key, value);
  await device.set({ key, value: JSON.stringify(value) });
  logWrite(key, value);
}

export class LocalStorage {
  static SetString(key: StoreKey, value: string): Promise<void> {
    return write(key, value);
  }

  static SetInt(key: StoreKey, value: number): Promise<void> {
    return write(key, Math.trunc(value));
  }

  static async GetString(key: StoreKey): Promise<string | undefined> {
    const store = await prefs();
    return typed<string>(store, key, 'string');
  }

  static async GetStringCallback(
    key: StoreKey,
    callback: (value: string | undefined) => unknown,
  ): Promise<void> {
    const store = await prefs();
    callback(typed<string>(store, key, 'string'));
  }

  static async GetIntCallback(
    key: StoreKey,
    callback: (value: number | undefined) => unknown,
  ): Promise<void> {
    const store = await prefs();
    callback(typed<number>(store, key, 'number'));
  }

  static async Remove(key: StoreKey): Promise<void> {
    const store = await prefs();
    console.log('删除');
    console.log(key);
    store.values.delete(key);
    // The device copy follows; readers see the removal at once.
    void device.remove({ key });
  }

  /** Test seam: forget the in-memory copy so the next operation reloads from the device. */
  static _resetForTests(): void {
    _prefs = undefined;
  }
}
