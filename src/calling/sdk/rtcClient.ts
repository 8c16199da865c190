import type { CallingConnection } from './connection';
import { LocalCamera } from './localCamera';
import type { HubOp, HubOps, RoomParams, VideoEncParam } from './protocol';
import type { RTCCloud, RtcBeautyManager, RtcCloudListener, RtcDeviceManager } from './types';
import { videoViews } from './videoViews';

/** The real-time service over the calling-service connection; pictures go to the video views. */
export class WsRtcCloud implements RTCCloud {
  private listeners: RtcCloudListener[] = [];
  private readonly camera = new LocalCamera();
  private previewOn = false;
  private readonly deviceManager: RtcDeviceManager;
  private readonly beautyManager: RtcBeautyManager;

  constructor(private readonly conn: CallingConnection) {
    conn.onPush((m) => {
      if (m.kind !== 'rtc') return;
      if (m.name === 'onExitRoom') videoViews.clearRemotes();
      for (const l of [...this.listeners]) {
        try {
          l(`RTCCloudListener.${m.name}`, m.params);
        } catch (e) {
          console.error('real-time listener failed', e);
        }
      }
    });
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
    return this.send('rtc.enableAudioVolumeEvaluation', { interval: intervalMs });
  }

  muteLocalAudio(mute: boolean): Promise<void> {
    return this.send('rtc.muteLocalAudio', { mute });
  }

  startLocalAudio(quality: number): Promise<void> {
    return this.send('rtc.startLocalAudio', { quality });
  }

  stopLocalAudio(): Promise<void> {
    return this.send('rtc.stopLocalAudio', {});
  }

  enterRoom(params: RoomParams, scene: number): Promise<void> {
    return this.send('rtc.enterRoom', { params, scene });
  }

  exitRoom(): Promise<void> {
    videoViews.clearRemotes();
    return this.send('rtc.exitRoom', {});
  }

  async startLocalPreview(isFrontCamera: boolean, viewId: number): Promise<void> {
    this.previewOn = true;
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

  private async send<K extends HubOp>(op: K, args: HubOps[K]['args']): Promise<void> {
    const r = await this.conn.request(op, args);
    if (r.code !== 0) console.warn(`real-time ${op} refused: ${r.code} ${r.desc}`);
  }
}
