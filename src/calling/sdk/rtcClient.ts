import { CallParties } from './callParties';
import type { CallingConnection, LinkRequest } from './connection';
import { LocalCamera } from './localCamera';
import type { MediaPlatform } from './media/platform';
import { RoomMedia } from './media/roomMedia';
import {
  HubCode,
  LINK_LOST_ERROR,
  ROOM_GRACE_MS,
  type HubOp,
  type HubOps,
  type PeerSignal,
  type RoomParams,
  type RtcEventName,
  type VideoEncParam,
} from './protocol';
import { leaveRecordOf, userIdOf } from './rtcPayloads';
import type { RtcVoiceVolumeRecord } from './rtcRecords';
import type { RTCCloud, RtcBeautyManager, RtcCloudListener, RtcDeviceManager } from './types';
import { videoViews } from './videoViews';

interface RoomEntry {
  params: RoomParams;
  scene: number;
}

/** The scene of a video call; every other scene carries sound only. */
const VIDEO_SCENE = 0;

/**
 * The real-time service over the calling-service connection. The service keeps the rooms and
 * carries the signalling; the media itself goes straight to the other members, and pictures go
 * to the video views.
 */
export class WsRtcCloud implements RTCCloud {
  private listeners: RtcCloudListener[] = [];
  private readonly camera: LocalCamera;
  private readonly media: RoomMedia;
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
  private volumeTimer: unknown;
  /** Bumped whenever the reports stop or restart, so a measurement in flight is dropped. */
  private volumeRound = 0;

  constructor(
    private readonly conn: CallingConnection,
    platform: MediaPlatform,
    /** Who may get this device's media in each room; without invitations, anyone there. */
    private readonly parties = new CallParties(),
  ) {
    this.camera = new LocalCamera((c) => platform.getUserMedia(c));
    this.media = new RoomMedia(platform, (to, signal) => void this.signal(to, signal));
    conn.onPush((m) => {
      if (m.kind === 'rtc') this.heard(m.name, m.params);
      else if (m.kind === 'peer') this.media.heard(m.from, m.signal);
    });
    conn.onDown(() => this.linkDropped());
    conn.onRestore((request) => this.resume(request));
    this.deviceManager = {
      setAudioRoute: (route) => {
        // A web view cannot choose between the earpiece and the loudspeaker.
        console.info(`此平台不能切换声音输出（${route === 0 ? '扬声器' : '听筒'}），声音仍从当前设备播放`);
        return this.send('rtc.setAudioRoute', { route });
      },
      switchCamera: async (isFrontCamera) => {
        if (this.previewOn && (await platform.videoInputCount()) < 2)
          console.info('此设备只有一个摄像头，不能切换前后摄像头');
        else if (this.previewOn) {
          const viewId = videoViews.localView();
          const stream = await this.camera.start(isFrontCamera);
          if (this.previewOn && viewId !== undefined) videoViews.showLocal(viewId, stream, isFrontCamera);
          this.media.setCamera(this.previewOn ? this.camera.track : null);
        }
        await this.send('rtc.switchCamera', { frontCamera: isFrontCamera });
      },
    };
    this.beautyManager = {
      setBeautyStyle: (style) => this.send('rtc.setBeautyStyle', { style }),
      setBeautyLevel: (level) => this.send('rtc.setBeautyLevel', { level }),
    };
  }

  /** The preview is on exactly while what it was started with is kept for a new link. */
  private get previewOn(): boolean {
    return this.preview !== undefined;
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
    if (this.room) this.startVolume();
    return this.send('rtc.enableAudioVolumeEvaluation', { interval: intervalMs });
  }

  muteLocalAudio(mute: boolean): Promise<void> {
    this.audioMuted = mute;
    this.media.setMuted(mute);
    return this.send('rtc.muteLocalAudio', { mute });
  }

  async startLocalAudio(quality: number): Promise<void> {
    this.audioQuality = quality;
    const sent = this.send('rtc.startLocalAudio', { quality });
    await this.media.startMic();
    await sent;
  }

  stopLocalAudio(): Promise<void> {
    this.audioQuality = undefined;
    this.media.stopMic();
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

  /** However the room is left, the camera and the microphone go off with it. */
  exitRoom(): Promise<void> {
    if (this.previewOn) void this.stopLocalPreview();
    if (this.audioQuality !== undefined) void this.stopLocalAudio();
    this.forgetRoom();
    return this.send('rtc.exitRoom', {});
  }

  async startLocalPreview(isFrontCamera: boolean, viewId: number): Promise<void> {
    this.preview = { frontCamera: isFrontCamera, viewId };
    videoViews.showLocal(viewId, this.camera.current, isFrontCamera);
    const sent = this.send('rtc.startLocalPreview', { frontCamera: isFrontCamera, viewId });
    const stream = await this.camera.start(isFrontCamera);
    // The preview may have moved or stopped while the camera was opening.
    const now = videoViews.localView();
    if (this.previewOn && now !== undefined) videoViews.showLocal(now, stream, isFrontCamera);
    if (this.previewOn) this.media.setCamera(this.camera.track);
    await sent;
  }

  stopLocalPreview(): Promise<void> {
    this.releaseCamera();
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
        if (typeof params === 'number' && params >= 0 && this.entering) {
          this.room = this.entering;
          const roomId = this.room.params.roomId;
          this.media.join(this.room.params.userId, this.room.scene === VIDEO_SCENE, (userId) =>
            this.parties.admits(roomId, userId),
          );
          this.startVolume();
        }
        this.entering = undefined;
        if (!this.room) this.releaseLink();
        break;
      case 'onExitRoom':
        videoViews.clearRemotes();
        break;
      case 'onRemoteUserEnterRoom': {
        const userId = userIdOf(params);
        if (userId === undefined) return console.warn('calling service named no user entering', params);
        // Taking a room back after a drop names everyone again; the listeners know them already.
        if (this.remoteUsers.has(userId)) return;
        this.remoteUsers.add(userId);
        this.media.memberEntered(userId);
        break;
      }
      case 'onRemoteUserLeaveRoom': {
        const userId = leaveRecordOf(params)?.userId;
        if (userId === undefined) return console.warn('calling service named no user leaving', params);
        this.remoteUsers.delete(userId);
        this.media.memberLeft(userId);
        break;
      }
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

  /** The call is over for the others already: nothing of this device may stay on. */
  private roomLost(): void {
    this.releaseCamera();
    this.audioQuality = undefined;
    this.forgetRoom();
    this.tell('onError', { ...LINK_LOST_ERROR });
  }

  private forgetRoom(): void {
    this.entering = undefined;
    this.room = undefined;
    this.remoteUsers.clear();
    this.stopGrace();
    this.stopVolume();
    this.media.leave();
    videoViews.clearRemotes();
    this.releaseLink();
  }

  private releaseCamera(): void {
    this.preview = undefined;
    this.camera.stop();
    this.media.setCamera(null);
    videoViews.clearLocal();
  }

  /** Every interval while in the room: the levels measured on what was sent and heard. */
  private startVolume(): void {
    this.stopVolume();
    const interval = this.volumeInterval;
    if (!this.room || interval === undefined || interval <= 0) return;
    const round = this.volumeRound;
    const next = (): void => {
      this.volumeTimer = this.conn.timers.setTimeout(() => {
        this.volumeTimer = undefined;
        void this.media.volumes().then(({ local, remote }) => {
          if (round !== this.volumeRound || !this.room) return;
          const userVolumes = [
            { userId: '', volume: local },
            ...[...this.remoteUsers].map((userId) => ({ userId, volume: remote.get(userId) ?? 0 })),
          ];
          const record: RtcVoiceVolumeRecord = {
            userVolumes,
            totalVolume: Math.max(...userVolumes.map((v) => v.volume)),
          };
          this.tell('onUserVoiceVolume', record);
          next();
        });
      }, interval);
    };
    next();
  }

  private stopVolume(): void {
    this.volumeRound++;
    if (this.volumeTimer !== undefined) this.conn.timers.clearTimeout(this.volumeTimer);
    this.volumeTimer = undefined;
  }

  private async signal(to: string, signal: PeerSignal): Promise<void> {
    const r = await this.conn.request('rtc.signal', { to, signal });
    if (r.code !== 0) console.warn(`媒体信令未送达 ${to}: ${r.code} ${r.desc}`);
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
