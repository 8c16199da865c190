export type PermissionAnswer = 'granted' | 'denied';

export interface PermissionRequester {
  camera(): Promise<PermissionAnswer>;
  microphone(): Promise<PermissionAnswer>;
}

type Device = 'camera' | 'microphone';

/**
 * One status object per device for the whole run: it follows the user's changes by itself, and a
 * query at every home shell would leave one more behind each time.
 */
const statuses = new Map<Device, Promise<PermissionStatus | undefined>>();

function permissionStatus(device: Device): Promise<PermissionStatus | undefined> {
  let status = statuses.get(device);
  if (!status) {
    status = (async () => {
      try {
        return await navigator.permissions?.query({ name: device as PermissionName });
      } catch {
        // Some browsers cannot be asked about these names.
        return undefined;
      }
    })();
    statuses.set(device, status);
  }
  return status;
}

/** Already granted: no need to open the device just to ask. */
async function alreadyGranted(device: Device): Promise<boolean> {
  return (await permissionStatus(device))?.state === 'granted';
}

// On a phone the web view's media request raises the system's permission prompt; in a browser
// it raises the browser's. Where there is no media access at all (an insecure page) it is refused.
async function ask(device: Device): Promise<PermissionAnswer> {
  if (await alreadyGranted(device)) return 'granted';
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) return 'denied';
  try {
    const stream = await media.getUserMedia(device === 'camera' ? { video: true } : { audio: true });
    stream.getTracks().forEach((t) => t.stop());
    return 'granted';
  } catch (e) {
    console.log('权限', device, String(e));
    return 'denied';
  }
}

let requester: PermissionRequester = {
  camera: () => ask('camera'),
  microphone: () => ask('microphone'),
};

/** Test seam and the place for a native permission plugin; yields the one it replaces. */
export function setPermissionRequester(next: PermissionRequester): PermissionRequester {
  const before = requester;
  requester = next;
  return before;
}

export const Permissions = {
  requestCamera: (): Promise<PermissionAnswer> => requester.camera(),
  requestMicrophone: (): Promise<PermissionAnswer> => requester.microphone(),
};

/** What a refused camera or microphone shows. */
export const AV_PERMISSION_REFUSED = '需要获取音视频权限才能进入';

/** The camera, then, once it is granted, the microphone: whether both were granted. */
export async function requestCameraThenMicrophone(): Promise<boolean> {
  if ((await Permissions.requestCamera()) !== 'granted') return false;
  return (await Permissions.requestMicrophone()) === 'granted';
}
