/*
 * Drives the calling engine against a test hub and checks what each step leaves behind, either in
 * the events a listener heard or in the requests the hub recorded for the session. A test builds
 * an engine, acts on it directly or lets a client ring it, and awaits `settle` where pushed
 * messages must arrive before it looks. The groups cover listener bookkeeping, sign-in, the
 * requests of a room entry, and the room number generator. Request lists are compared whole, so
 * order and extra requests count as much as arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CallingHub } from '../test/fakePlatform';
import { GenerateUserSig } from './GenerateUserSig';
import { installEngineFactory } from './engineFactory';
import { RTCCalling, RTCCallingDelegate as D, type RTCCallingListener } from './RTCCalling';
import { generateRoomId } from './callSignal';
import type { WsSignalingManager } from './sdk/imClient';
import type { WsRtcCloud } from './sdk/rtcClient';
import { freshHubPerTest, makeEngine, settle } from '../test/hubLoopback';
import { ASTROLOGER, client, signedInEngine } from '../test/parties';

/**
 * Filled by the callback given to `freshHubPerTest`, so read it inside a test body; while the
 * `describe` blocks are being collected it may still be unset.
 */
let hub: CallingHub;
freshHubPerTest((made) => ({ hub } = made));

describe('listeners', () => {
  it('delivers in first-registration order; a listener added again keeps its place', async () => {
    const a = await signedInEngine(hub);
    const heard: string[] = [];
    const one: RTCCallingListener = () => void heard.push('one');
    const two: RTCCallingListener = () => void heard.push('two');
    // Takes the helper's own listener out, leaving just the two whose order is under test.
    a.engine.unRegisterListener(a.listen);
    a.engine.registerListener(one);
    a.engine.registerListener(two);
    // A repeat registration neither adds a second delivery nor moves the listener: the first event
    // yields one, two.
    a.engine.registerListener(one);
    a.engine.emitEvent(D.onCallEnd, {});
    // Removal gives up the place. Registering again appends, so the second event yields two, one.
    a.engine.unRegisterListener(one);
    a.engine.registerListener(one);
    a.engine.emitEvent(D.onCallEnd, {});
    expect(heard).toEqual(['one', 'two', 'two', 'one']);
  });

  it('stops delivering an event at a listener that throws, and the raiser gets the error', async () => {
    const a = await signedInEngine(hub);
    const after = vi.fn();
    // Registered ahead of `after`, since the error can only cut off listeners that come later.
    // This differs from `WsSignalingManager`, which catches per listener and carries on.
    a.engine.registerListener(() => {
      throw new Error('page broke');
    });
    a.engine.registerListener(after);
    expect(() => a.engine.emitEvent(D.onCallEnd, {})).toThrow('page broke');
    expect(after).not.toHaveBeenCalled();
  });

  it('keeps exactly one signalling listener and one real-time handler however often listeners come and go', async () => {
    const a = await signedInEngine(hub);
    // The casts reach `listenerCount`, which the concrete classes offer and the engine's own
    // interfaces need not.
    const signaling = a.engine.imManager.getSignalingManager() as WsSignalingManager;
    const cloud = a.engine.mRTCCloud as WsRtcCloud;
    for (let i = 0; i < 5; i++) {
      a.engine.unRegisterListener(a.listen);
      expect([signaling.listenerCount, cloud.listenerCount]).toEqual([0, 0]);
      a.engine.registerListener(a.listen);
      // The second registration is a deliberate duplicate; the counts must still come out as one
      // each.
      a.engine.registerListener(a.listen);
    }
    expect([signaling.listenerCount, cloud.listenerCount]).toEqual([1, 1]);
    // Counts alone would not show that the surviving handler works. One ring must give exactly one
    // `onInvited`: none means a lost handler, two a doubled one.
    client(hub).ring(ASTROLOGER, 2);
    await settle();
    expect(a.names()).toEqual([D.onInvited]);
  });

  it('hears nothing while no listener is registered', async () => {
    const a = await signedInEngine(hub);
    a.engine.unRegisterListener(a.listen);
    client(hub).ring(ASTROLOGER, 2);
    await settle();
    // With no listener left the engine is detached from signalling, as the zero counts above show,
    // so the ring does not become its active invitation.
    expect(a.engine.mActiveInviteId).toBe('');
  });
});

describe('sign-in', () => {
  it('signs in once for the same user and sets the service up once', async () => {
    const { engine } = await makeEngine(hub);
    // Both spies still call through, so the sign-ins are real. Of the three `login` calls the
    // second is for the user already signed in and sends nothing; the third follows a logout and
    // signs in again without a new set-up. That makes one `initSDK` and two `login`.
    const init = vi.spyOn(engine.imManager, 'initSDK');
    const login = vi.spyOn(engine.imManager, 'login');
    const sig = GenerateUserSig.genUserSig(ASTROLOGER);
    await engine.login(GenerateUserSig.sdkAppId, ASTROLOGER, sig);
    await engine.login(GenerateUserSig.sdkAppId, ASTROLOGER, sig);
    await engine.logout();
    await engine.login(GenerateUserSig.sdkAppId, ASTROLOGER, sig);
    expect(init).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledTimes(2);
    expect([...hub.sessions].filter((s) => s.userId === ASTROLOGER)).toHaveLength(1);
  });

  it.each([
    ['a signature for another user', 1400000001, 'client001'],
    ['another app id', 1400000002, ASTROLOGER],
  ])('is refused by the service with %s', async (_name, appId, signedFor) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { engine, link } = await makeEngine(hub);
    // A refusal does not reject, or this await would fail the test; the outcome is read from the
    // service's session instead.
    await engine.login(appId, ASTROLOGER, GenerateUserSig.genUserSig(signedFor));
    expect(link.session.userId).toBeUndefined();
  });

  it('is the one engine of the run', async () => {
    installEngineFactory();
    // Both calls are made before either has resolved, so a factory that started a second engine
    // while the first was still being built would be caught.
    const [a, b] = await Promise.all([RTCCalling.sharedInstance(), RTCCalling.sharedInstance()]);
    expect(a).toBe(b);
  });
});

describe('the real-time room', () => {
  const rtcOps = (a: Awaited<ReturnType<typeof signedInEngine>>) => a.session.ops.map((o) => o.op);

  it.each([
    [
      'video',
      2,
      0,
      [
        'rtc.setBeautyStyle',
        'rtc.setBeautyLevel',
        'rtc.setVideoEncoderParam',
        'rtc.enableAudioVolumeEvaluation',
        'rtc.setAudioRoute',
        'rtc.muteLocalAudio',
        'rtc.startLocalAudio',
        'rtc.enterRoom',
      ],
    ],
    [
      'voice',
      1,
      2,
      [
        'rtc.enableAudioVolumeEvaluation',
        'rtc.setAudioRoute',
        'rtc.muteLocalAudio',
        'rtc.startLocalAudio',
        'rtc.enterRoom',
      ],
    ],
  ])('enters a %s call with its settings and scene', async (_name, callType, scene, ops) => {
    const a = await signedInEngine(hub);
    const c = client(hub);
    c.ring(ASTROLOGER, callType);
    await settle();
    await a.engine.accept();
    await settle();
    // Checks the order set by `sendRoomEntry`: for video the beauty and encoder requests come
    // first, and `enterRoom` is last in both cases.
    expect(rtcOps(a)).toEqual(ops);
    const args = (op: string) => a.session.ops.find((o) => o.op === op)?.args;
    // `roomParams` also fills in `userSig`, yet it is not expected here: `toEqual` fails on an
    // extra defined key, so the recorded entry must not carry it.
    expect(args('rtc.enterRoom')).toEqual({
      room: {
        sdkAppId: 1400000001,
        userId: ASTROLOGER,
        roomId: c.roomId,
        strRoomId: '',
        role: 20,
        streamId: '',
        userDefineRecordId: '',
        privateMapKey: '',
        businessInfo: '',
      },
      scene,
    });
    expect([
      args('rtc.enableAudioVolumeEvaluation'),
      args('rtc.setAudioRoute'),
      args('rtc.startLocalAudio'),
    ]).toEqual([{ interval: 500 }, { route: 0 }, { quality: 2 }]);
    if (callType === 2) {
      expect([args('rtc.setBeautyStyle'), args('rtc.setBeautyLevel')]).toEqual([{ style: 1 }, { level: 6 }]);
      expect(args('rtc.setVideoEncoderParam')).toEqual({
        param: {
          videoResolution: 110,
          videoResolutionMode: 1,
          videoFps: 15,
          videoBitrate: 1000,
          minVideoBitrate: 200,
          enableAdjustRes: true,
        },
      });
    }
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('routes hands-free %s to audio route %i', async (on, route) => {
    const a = await signedInEngine(hub);
    await a.engine.setHandsFree(on);
    // No call is active here, so the route request goes out without one.
    expect(a.session.ops.at(-1)).toEqual({ op: 'rtc.setAudioRoute', args: { route } });
  });

  it('passes the device and view operations straight to the service', async () => {
    const a = await signedInEngine(hub);
    await a.engine.openCamera(true, 7);
    await a.engine.switchCamera(false);
    await a.engine.setMicMute(true);
    await a.engine.startRemoteView('client001', 0, 8);
    await a.engine.updateLocalView(8);
    // No stream type is passed, yet the recorded request carries `streamType` 0.
    await a.engine.updateRemoteView('client001', 7);
    await a.engine.closeCamera();
    expect(a.session.ops).toEqual([
      { op: 'rtc.startLocalPreview', args: { frontCamera: true, viewId: 7 } },
      { op: 'rtc.switchCamera', args: { frontCamera: false } },
      { op: 'rtc.muteLocalAudio', args: { mute: true } },
      { op: 'rtc.startRemoteView', args: { userId: 'client001', streamType: 0, viewId: 8 } },
      { op: 'rtc.updateLocalView', args: { viewId: 8 } },
      { op: 'rtc.updateRemoteView', args: { userId: 'client001', streamType: 0, viewId: 7 } },
      { op: 'rtc.stopLocalPreview', args: {} },
    ]);
    // None of these operations raises an event for the listener.
    expect(a.names()).toEqual([]);
  });

  it.each([
    [() => 0, 0],
    [() => 0.999, 888888888],
    [() => 0.5, 444444444],
  ])('draws room numbers from digits 0 to 8 (%#)', (random, room) => {
    // The expected values fit nine digits, each the whole part of the random number times 9: 0.5
    // gives 4.5 and so 4, 0.999 gives 8.991 and so 8. All zeros collapse to the number 0.
    expect(generateRoomId(random)).toBe(room);
  });

  it('never draws a 9 and stays within nine digits', () => {
    // Were 9 as likely as other digits, one nine-digit draw would miss it about 39% of the time,
    // so 500 draws make it practically certain to show.
    for (let i = 0; i < 500; i++) {
      const room = generateRoomId();
      expect(String(room)).not.toContain('9');
      expect(room).toBeLessThanOrEqual(888888888);
    }
  });
});
