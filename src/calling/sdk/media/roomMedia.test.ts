/*
 * Runs complete SDK instances, each with fake media and its own loopback link, against one
 * in-process calling service, and checks the peer links, tracks and volume reports that result.
 * What one device does reaches the other through the service, so tests call settle() before
 * reading the effects. The devices of a test share one hub and one manual clock, and the SDK's
 * timers run on that clock, so reports and timeouts come when a test moves it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CallingHub, ManualClock } from '../../../test/fakePlatform';
import { GenerateUserSig } from '../../GenerateUserSig';
import { roomParams } from '../../roomEntry';
import { freshHubPerTest, LoopbackTransport, passTime, settle } from '../../../test/hubLoopback';
import { createCallingSdk } from '..';
import { LINK_LOST_ERROR, ROOM_GRACE_MS } from '../protocol';
import type { RtcVoiceVolumeRecord } from '../rtcRecords';
import { videoViews } from '../videoViews';
import { FakeMedia, flow, type FakePeer } from '../../../test/fakeMedia';

/**
 * Digits sort before letters, so this id is smaller than both client ids and its side makes the
 * offer in a link with either.
 */
const ASTROLOGER = '13800138000';
const CLIENT = 'client001';
const ROOM = 42;

let hub: CallingHub;
let clock: ManualClock;

// The assignment refills the two variables above, so devices have to be created inside a test.
freshHubPerTest((made) => ({ hub, clock } = made), ['log', 'info', 'warn']);

/** Time passing with the frames in flight delivered on the way, as the links' pings need. */
const pass = (ms: number) => passTime(clock, ms, 500);

/** One device signed in to the in-process service, with media from a fake platform. */
async function device(userId: string) {
  const media = new FakeMedia();
  const link = new LoopbackTransport(hub);
  const sdk = createCallingSdk(link, { media, timers: clock });
  const sig = GenerateUserSig.genUserSig(userId);
  await sdk.imManager.initSDK(GenerateUserSig.sdkAppId, 6, {});
  await sdk.imManager.login(userId, sig);
  const cloud = await sdk.rtcCloud();
  const heard: [string, unknown][] = [];
  // Registered before any room is entered, so the entry events are recorded too. The prefix is cut
  // to let tests compare short event names.
  cloud.registerListener((type, params) => heard.push([type.replace('RTCCloudListener.', ''), params]));
  const view = videoViews.create();
  return {
    media,
    link,
    cloud,
    signaling: sdk.imManager.getSignalingManager(),
    heard,
    view,
    /** Enters as the engine does: volume, microphone, then the room; the camera for video. */
    enter: async (video: boolean) => {
      // These calls are not awaited, so capture may still be pending when the room is entered; a
      // track that arrives late is put on existing links by republish.
      void cloud.enableAudioVolumeEvaluation(500);
      void cloud.startLocalAudio(2);
      if (video) void cloud.startLocalPreview(true, view);
      await cloud.enterRoom(roomParams(GenerateUserSig.sdkAppId, userId, sig, ROOM), video ? 0 : 2);
      await settle();
    },
    // Gives the first link only, so tests that care about extra links check the length of
    // media.peers as well.
    peer: (): FakePeer => {
      const [p] = media.peers;
      if (!p) throw new Error(`${userId} has no peer`);
      return p;
    },
    volumes: () => heard.filter(([t]) => t === 'onUserVoiceVolume').map(([, p]) => p as RtcVoiceVolumeRecord),
  };
}

/**
 * The devices enter one after the other, so the client comes into a room that already holds the
 * astrologer.
 */
async function call(video: boolean) {
  const a = await device(ASTROLOGER);
  const c = await device(CLIENT);
  await a.enter(video);
  await c.enter(video);
  await settle();
  return { a, c };
}

describe('media between the members of a room', () => {
  it('connects a video call through the service: one offer, its answer, loopback candidates only', async () => {
    const { a, c } = await call(true);
    // The astrologer's id sorts first, so only that side offers.
    expect([a.peer().local?.type, a.peer().remote?.type]).toEqual(['offer', 'answer']);
    expect([c.peer().remote?.type, c.peer().local?.type]).toEqual(['offer', 'answer']);
    for (const side of [a, c]) {
      expect(side.media.peers).toHaveLength(1);
      expect(side.peer().added.map((x) => x.candidate)).toEqual([
        'candidate:1 1 udp 2122194687 127.0.0.1 5000 typ host',
      ]);
      // Each side sends its own microphone and camera on the two lines.
      const [mic, camera] = side.media.captured;
      // Captures are listed in the order they were asked for: enter starts the microphone before
      // the camera, so index 0 is audio and index 1 is video.
      expect(side.peer().lines.map((t) => [t.kind, t.send, t.track])).toEqual([
        ['audio', true, mic],
        ['video', true, camera],
      ]);
      // The other side's sound plays, and its picture reaches the view that shows that user.
      expect([...side.media.playing].map((t) => t.kind)).toEqual(['audio']);
    }
    // The view is attached only after the tracks have arrived, so this also covers a picture that
    // was there before anyone showed it.
    a.cloud.startRemoteView(CLIENT, 0, a.view);
    const shown = videoViews.get(a.view);
    expect(shown.kind === 'remote' && shown.stream?.getVideoTracks()).toEqual(
      [c.peer().received[1]].map(() => a.peer().received[1]),
    );
  });

  it('links only the parties of the call, even with someone else in its room', async () => {
    const stranger = await device('client009');
    // In before the call named the room, so the service had no list to keep to yet.
    await stranger.enter(true);
    const a = await device(ASTROLOGER);
    const c = await device(CLIENT);
    const data = JSON.stringify({ version: 1, call_type: 2, room_id: ROOM });
    await c.signaling.invite(ASTROLOGER, data, 30, false);
    await settle();
    await c.enter(true);
    await a.enter(true);
    await settle();
    // The stranger is still announced as a member; being a party of the call decides only who gets
    // a media link.
    expect(a.heard.filter(([t]) => t === 'onRemoteUserEnterRoom').map(([, p]) => p)).toEqual([
      'client009',
      CLIENT,
    ]);
    // The stranger's id sorts last, so its own two links wait for offers that the others never
    // make, and both stay without a description.
    expect(a.media.peers).toHaveLength(1);
    expect(a.peer().remote?.type).toBe('answer');
    expect(c.media.peers).toHaveLength(1);
    // The stranger's own side would link, but nobody answers it or offers to it.
    expect(stranger.media.peers.map((p) => [p.local, p.remote])).toEqual([
      [undefined, undefined],
      [undefined, undefined],
    ]);
  });

  it('carries no video line at all in a voice call, even with a camera open', async () => {
    const a = await device(ASTROLOGER);
    const c = await device(CLIENT);
    await a.enter(false);
    // Opens the camera before a voice room is entered, so there is a live video track that must
    // stay off the link.
    void c.cloud.startLocalPreview(true, c.view);
    await c.enter(false);
    await settle();
    for (const side of [a, c]) expect(side.peer().lines.map((t) => t.kind)).toEqual(['audio']);
    // The camera was captured before the microphone here, so the kind is checked to show that the
    // right track was chosen.
    expect(c.peer().lines[0].track?.kind).toBe('audio');
  });

  it("closes the other side's link when a member leaves, and the leaver's camera and microphone go off", async () => {
    const { a, c } = await call(true);
    await c.cloud.exitRoom();
    await settle();
    expect(a.peer().closed).toBe(true);
    expect(a.media.playing.size).toBe(0);
    expect(c.peer().closed).toBe(true);
    expect(c.media.allEnded()).toBe(true);
    // The one who stays keeps capturing: the other's departure closes the link but must not
    // release this side's devices.
    expect(a.media.captured.every((t) => t.readyState === 'live')).toBe(true);
    await a.cloud.exitRoom();
    expect(a.media.allEnded()).toBe(true);
  });

  it('puts a new camera on the link and none while it is off, without a new offer', async () => {
    const { a, c } = await call(true);
    await a.cloud.stopLocalPreview();
    await settle();
    // The line itself remains and just loses its track, which is why the camera can return without
    // another offer.
    expect(a.peer().lines[1].track).toBeNull();
    expect(a.media.captured[1].readyState).toBe('ended');
    expect(c.heard).toContainEqual(['onUserVideoAvailable', { userId: ASTROLOGER, available: false }]);
    await a.cloud.startLocalPreview(true, a.view);
    await settle();
    // Index 0 is the microphone and 1 the stopped camera, so the reopened camera is capture 2.
    expect(a.peer().lines[1].track).toBe(a.media.captured[2]);
    expect(a.peer().local?.type).toBe('offer');
    expect(c.media.peers).toHaveLength(1);
  });

  it.each([
    ['one camera: only a console line', 1, false],
    ['two cameras: the other one on the link', 2, true],
  ])('switches the camera with %s', async (_name, cameras, switched) => {
    const { a } = await call(true);
    a.media.cameras = cameras;
    const [, first] = a.media.captured;
    await a.cloud.getDeviceManager().switchCamera(false);
    await settle();
    // With 1 camera the running track has to stay live, or the call would lose its picture. With 2
    // the old track ends and the newest capture takes its place on the line.
    expect(first.readyState).toBe(switched ? 'ended' : 'live');
    expect(a.peer().lines[1].track).toBe(switched ? a.media.captured.at(-1) : first);
    expect(vi.mocked(console.info).mock.calls.some(([line]) => String(line).includes('只有一个摄像头'))).toBe(
      !switched,
    );
  });

  it('reports the volumes every 500 ms while inside, from what was sent and heard', async () => {
    const { a, c } = await call(false);
    const talk = (seconds: number) => {
      flow(a.peer(), c.peer(), seconds);
      flow(c.peer(), a.peer(), seconds);
    };
    // The first reading only sets the baseline, since volumeBetween gives 0 without an earlier
    // total; the levels checked below come from the second.
    talk(0.5);
    clock.advance(500);
    await settle();
    talk(0.5);
    await c.cloud.muteLocalAudio(true);
    talk(0.5);
    clock.advance(500);
    await settle();
    // The client's own level is 0 although it spoke for half the stretch, because RoomMedia
    // reports no local volume while muted.
    expect(c.volumes().at(-1)).toEqual({
      userVolumes: [
        { userId: '', volume: 0 },
        { userId: ASTROLOGER, volume: 50 },
      ],
      totalVolume: 50,
    });
    // Half the stretch in silence: the astrologer heard the client at half the energy.
    expect(a.volumes().at(-1)?.userVolumes).toEqual([
      { userId: '', volume: 50 },
      { userId: CLIENT, volume: 35 },
    ]);
    // Still muted, the client adds seconds but no energy, so the astrologer now hears 0. For the
    // 35 above: level 50 means 0.25 energy per second, so 0.5 s of speech gives 0.125 over 1 s,
    // and the square root, 0.354, rounds to 35.
    talk(0.5);
    clock.advance(500);
    await settle();
    expect(a.volumes().at(-1)?.userVolumes[1]).toEqual({ userId: CLIENT, volume: 0 });
    const reports = a.volumes().length;
    await a.cloud.exitRoom();
    // Ten reporting periods of 500 ms go by here, so a timer left running after the exit would
    // show up as extra reports.
    await pass(5_000);
    expect(a.volumes()).toHaveLength(reports);
  });

  it('ends every track and the link when the service does not take the device back in time', async () => {
    const { a, c } = await call(true);
    // Set before the link is closed, so that the attempts to reconnect fail for the whole grace
    // period.
    a.link.unreachable = true;
    a.link.close();
    await pass(ROOM_GRACE_MS);
    // Being the last event heard, the error is also shown not to be followed by anything else.
    expect(a.heard.at(-1)).toEqual(['onError', { ...LINK_LOST_ERROR }]);
    expect(a.media.allEnded()).toBe(true);
    expect(a.peer().closed).toBe(true);
    // The service let the place go at the same time: the other side's link closed too.
    expect(c.peer().closed).toBe(true);
  });
});
