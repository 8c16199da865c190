import type { RoomParams, RTCCloud, RtcDeviceManager, VideoEncParam } from './sdk';

/** 960 x 540 portrait at 15 fps, 1000 kbit/s, down to 200 when the line is poor. */
export const VIDEO_ENC_PARAM: VideoEncParam = {
  videoResolution: 110,
  videoResolutionMode: 1,
  videoFps: 15,
  videoBitrate: 1000,
  minVideoBitrate: 200,
  enableAdjustRes: true,
};

/** Room parameters for one entry; role 20 sends audio and video. */
export function roomParams(sdkAppId: number, userId: string, userSig: string, roomId: number): RoomParams {
  return {
    sdkAppId,
    userId,
    userSig,
    roomId,
    strRoomId: '',
    role: 20,
    streamId: '',
    userDefineRecordId: '',
    privateMapKey: '',
    businessInfo: '',
  };
}

/** The entry's requests in order, none awaited: the outcome comes back as `onEnterRoom`. */
export function sendRoomEntry(
  cloud: RTCCloud,
  device: RtcDeviceManager,
  params: RoomParams,
  video: boolean,
): void {
  if (video) {
    const beauty = cloud.getBeautyManager();
    void beauty.setBeautyStyle(1);
    void beauty.setBeautyLevel(6);
    void cloud.setVideoEncoderParam(VIDEO_ENC_PARAM);
  }
  void cloud.enableAudioVolumeEvaluation(500);
  void device.setAudioRoute(0);
  void cloud.muteLocalAudio(false);
  void cloud.startLocalAudio(2);
  // Scene 0 is the video-call scene, 2 the audio-call one.
  void cloud.enterRoom(params, video ? 0 : 2);
}
