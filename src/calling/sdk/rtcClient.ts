import type { CallingConnection, LinkRequest } from './connection';
import { LocalCamera } from './localCamera';
import {
  HubCode,
  LINK_LOST_ERROR,
  ROOM_GRACE_MS,
  type HubOp,
  type HubOps,
  type RoomParams,
  type RtcEventName,
  type VideoEncParam,
} from './protocol';
import type { RTCCloud, RtcBeautyManager, RtcCloudListener, RtcDeviceManager } from './types';
import { videoViews } from './videoViews';

interface RoomEntry {
  params: RoomParams;
  scene: number;
}

/** The real-time service over the calling-service connection; pictures go to the video views. */
export class WsRtcCloud implements RTCCloud {
  private listeners: RtcCloudListener[] = [];
  private readonly camera = new LocalCamera();
  private previewOn = false;
  private readonly deviceManager: RtcDeviceManager;
  private readonly beautyManager: RtcBeautyManager;
  // What the service must hear again on a new link to give this device its room back.
  private entering: RoomEntry | undefined;
  private room: RoomEntry | undefined;
  private preview: { frontCamera: boolean; viewId: number } | undefined;
  private audioQuality: number | undefined;
  private audioMuted: boolean | undefined;
  private volumeInterval: number | undefined;
  /** Remote users the listeners have been told are in the room. */
  private readonly remoteUsers = new Set<string>();
  private graceTimer: unknown;

  constructor(private readonly conn: CallingConnection) {
    conn.onPush((m) => {
      if (m.kind === 'rtc') this.heard(m.name, m.params);
    });
    conn.onDown(() => this.linkDropped());
    conn.onRestore((request) => this.resume(request));
    this.deviceManager = {
      setAudioRoute: (route) => this.send('rtc.setAudioRoute', { route }),
      switchCamera: async (isFrontCamera) => {
        if (this.previewOn) {
          const viewId = videoViews.localView();
          const stream = await this.camera.start(isFrontCamera);
          if (this.previewOn && viewId !== undefined) videoViews.showLocal(viewId, stream, isFrontCamera);
        }
        await this.send('rtc.switchCamera', { frontCamera: isFrontCamera });
      },
    };
    this.beautyManager = {
      setBeautyStyle: (style) => this.send('rtc.setBeautyStyle', { style }),
      setBeautyLevel: (level) => this.send('rtc.setBeautyLevel', { level }),
    };
  }

  getDeviceManager(): RtcDeviceManager {
    return this.deviceManager;
  }

  getBeautyManager(): RtcBeautyManager {
    return this.beautyManager;
  }

  setVideoEncoderParam(param: VideoEncParam): Promise<void> {
    return this.send('rtc.setVideoEncoderParam', { param });
  }

  enableAudioVolumeEvaluation(intervalMs: number): Promise<void> {
    this.volumeInterval = intervalMs;
    return this.send('rtc.enableAudioVolumeEvaluation', { interval: intervalMs });
  }

  muteLocalAudio(mute: boolean): Promise<void> {
    this.audioMuted = mute;
    return this.send('rtc.muteLocalAudio', { mute });
  }

  startLocalAudio(quality: number): Promise<void> {
    this.audioQuality = quality;
    return this.send('rtc.startLocalAudio', { quality });
  }

  stopLocalAudio(): Promise<void> {
    this.audioQuality = undefined;
    return this.send('rtc.stopLocalAudio', {});
  }

  async enterRoom(params: RoomParams, scene: number): Promise<void> {
    const entry = { params, scene };
    this.entering = entry;
    this.conn.hold('rtc', true);
    const r = await this.conn.request('rtc.enterRoom', entry);
    if (r.code === 0 || this.entering !== entry) return;
    console.warn(`real-time rtc.enterRoom refused: ${r.code} ${r.desc}`);
    // No answer means no confirmation will come either: report the entry as failed.
    this.entering = undefined;
    this.releaseLink();
    this.tell('onEnterRoom', HubCode.enterRoomFailed);
  }

  exitRoom(): Promise<void> {
    this.forgetRoom();
    return this.send('rtc.exitRoom', {});
  }

  async startLocalPreview(isFrontCamera: boolean, viewId: number): Promise<void> {
    this.previewOn = true;
    this.preview = { frontCamera: isFrontCamera, viewId };
    videoViews.showLocal(viewId, this.camera.current, isFrontCamera);
    const sent = this.send('rtc.startLocalPreview', { frontCamera: isFrontCamera, viewId });
    const stream = await this.camera.start(isFrontCamera);
    // The preview may have moved or stopped while the camera was opening.
    const now = videoViews.localView();
    if (this.previewOn && now !== undefined) videoViews.showLocal(now, stream, isFrontCamera);
    await sent;
  }

  stopLocalPreview(): Promise<void> {
    this.previewOn = false;
    this.preview = undefined;
    this.camera.stop();
    videoViews.clearLocal();
    return this.send('rtc.stopLocalPreview', {});
  }

  updateLocalView(viewId: number): Promise<void> {
    if (this.previewOn) videoViews.showLocal(viewId, this.camera.current, this.camera.isFront);
    return this.send('rtc.updateLocalView', { viewId });
  }

  startRemoteView(userId: string, streamType: number, viewId: number): Promise<void> {
    videoViews.showRemote(viewId, userId);
    return this.send('rtc.startRemoteView', { userId, streamType, viewId });
  }

  updateRemoteView(userId: string, streamType: number, viewId: number): Promise<void> {
    videoViews.showRemote(viewId, userId);
    return this.send('rtc.updateRemoteView', { userId, streamType, viewId });
  }

  registerListener(listener: RtcCloudListener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  unRegisterListener(listener: RtcCloudListener): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  /** For tests: how many handlers are connected. */
  get listenerCount(): number {
    return this.listeners.length;
  }

  private heard(name: RtcEventName, params: unknown): void {
    switch (name) {
      case 'onEnterRoom':
        if (typeof params === 'number' && params >= 0 && this.entering) this.room = this.entering;
        this.entering = undefined;
        if (!this.room) this.releaseLink();
        break;
      case 'onExitRoom':
        videoViews.clearRemotes();
        break;
      case 'onRemoteUserEnterRoom': {
        const userId = String(params);
        // Taking a room back after a drop names everyone again; the listeners know them already.
        if (this.remoteUsers.has(userId)) return;
        this.remoteUsers.add(userId);
        break;
      }
      case 'onRemoteUserLeaveRoom':
        this.remoteUsers.delete(String((params as { userId?: unknown } | null)?.userId ?? ''));
        break;
    }
    this.tell(name, params);
  }

  private tell(name: RtcEventName, params: unknown): void {
    for (const l of [...this.listeners]) {
      try {
        l(`RTCCloudListener.${name}`, params);
      } catch (e) {
        console.error('real-time listener failed', e);
      }
    }
  }

  /** The service keeps our place for a while; past that the call is over for the other side too. */
  private linkDropped(): void {
    if (!this.room || this.graceTimer !== undefined) return;
    this.graceTimer = this.conn.timers.setTimeout(() => {
      this.graceTimer = undefined;
      if (this.room) this.roomLost();
    }, ROOM_GRACE_MS);
  }

  private stopGrace(): void {
    if (this.graceTimer !== undefined) this.conn.timers.clearTimeout(this.graceTimer);
    this.graceTimer = undefined;
  }

  private roomLost(): void {
    this.forgetRoom();
    this.tell('onError', { ...LINK_LOST_ERROR });
  }

  private forgetRoom(): void {
    this.entering = undefined;
    this.room = undefined;
    this.remoteUsers.clear();
    this.stopGrace();
    videoViews.clearRemotes();
    this.releaseLink();
  }

  private releaseLink(): void {
    if (!this.entering && !this.room) this.conn.hold('rtc', false);
  }

  /** A new link: the device's media state, then its place in the room, taken back quietly. */
  private async resume(request: LinkRequest): Promise<void> {
    if (this.volumeInterval !== undefined)
      await request('rtc.enableAudioVolumeEvaluation', { interval: this.volumeInterval });
    if (this.audioMuted !== undefined) await request('rtc.muteLocalAudio', { mute: this.audioMuted });
    if (this.audioQuality !== undefined) await request('rtc.startLocalAudio', { quality: this.audioQuality });
    if (this.preview) await request('rtc.startLocalPreview', this.preview);
    const room = this.room;
    if (!room) return;
    const r = await request('rtc.resumeRoom', room);
    if (this.room !== room || r.code === HubCode.transport) return;
    if (r.code !== 0) {
      console.warn(`real-time room not taken back: ${r.code} ${r.desc}`);
      this.roomLost();
      return;
    }
    this.stopGrace();
    // Whoever left while we were away gets the leave the listeners would have heard.
    const present = new Set(r.data?.remoteUsers ?? []);
    for (const userId of [...this.remoteUsers])
      if (!present.has(userId)) this.heard('onRemoteUserLeaveRoom', { userId, reason: 0 });
  }

  private async send<K extends HubOp>(op: K, args: HubOps[K]['args']): Promise<void> {
    const r = await this.conn.request(op, args);
    if (r.code !== 0) console.warn(`real-time ${op} refused: ${r.code} ${r.desc}`);
  }
}
