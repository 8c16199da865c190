/*
 * Runs the permission requests against a stubbed navigator that records which devices were queried
 * and which were opened. Each test changes the recorded states and then compares the two lists,
 * which shows when a request is answered from the cached status and when it has to open the
 * device. Both stubs start at "prompt", so a first request opens its device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The status objects are kept for the run, so every test loads the module afresh.
async function load() {
  vi.resetModules();
  return (await import('./permissions')).Permissions;
}

let queried: string[];
let states: Record<string, PermissionState>;
let opened: MediaStreamConstraints[];

beforeEach(() => {
  queried = [];
  states = { camera: 'prompt', microphone: 'prompt' };
  opened = [];
  const status = (name: string) => ({
    // A getter, so a status object handed out earlier still shows later changes, which is what the
    // cached one relies on.
    get state() {
      return states[name];
    },
  });
  vi.stubGlobal('navigator', {
    permissions: {
      query: async ({ name }: { name: string }) => {
        queried.push(name);
        // Makes the query fail for the microphone; the module catches this and caches "no status"
        // for it.
        if (name === 'microphone' && states.microphone === 'denied') throw new TypeError('unknown name');
        return status(name);
      },
    },
    mediaDevices: {
      getUserMedia: async (c: MediaStreamConstraints) => {
        opened.push(c);
        return { getTracks: () => [{ stop: () => undefined }] };
      },
    },
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('permission requests', () => {
  it('query each device once for the run and follow its state from then on', async () => {
    const permissions = await load();
    expect(await permissions.requestCamera()).toBe('granted');
    expect(opened).toEqual([{ video: true }]);
    states.camera = 'granted';
    for (let i = 0; i < 5; i++) {
      expect(await permissions.requestCamera()).toBe('granted');
      expect(await permissions.requestMicrophone()).toBe('granted');
    }
    expect(queried).toEqual(['camera', 'microphone']);
    // Granted since the first query: the camera is not opened again to ask.
    expect(opened.filter((c) => c.video)).toHaveLength(1);
    // The microphone stays at "prompt" throughout, so all five requests open it although its
    // status was queried once.
    expect(opened.filter((c) => c.audio)).toHaveLength(5);
  });

  it('ask the device itself where the browser cannot be queried, and only query once', async () => {
    states.microphone = 'denied';
    const permissions = await load();
    await permissions.requestMicrophone();
    await permissions.requestMicrophone();
    expect(queried).toEqual(['microphone']);
    expect(opened).toEqual([{ audio: true }, { audio: true }]);
  });
});
