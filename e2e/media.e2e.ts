/*
 * Holds real calls between the app in one page and the client console in another, and checks that
 * picture and sound arrive and that both sides release their media afterwards. watchMedia replaces
 * the browser's capture and connection entry points before a page loads, so window.__media keeps
 * what that page opened, and liveMedia and allEnded read it back. The first test runs its calls
 * one after another in the same two pages, so each call must end fully released before the next
 * begins, and the expected order list grows along the way.
 */
import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import {
  callingVerb,
  DEMO,
  PLATFORM,
  online,
  orderStates,
  platformFault,
  recorded,
  resetPlatform,
  signedInToCalling,
} from './support';

// The app and the client console hold real calls with Chromium's fake camera (a test picture)
// and microphone (a tone), peer to peer on this machine.

test.beforeEach(async ({ request }) => resetPlatform(request));

const CLIENT = 'client001';

/**
 * Entries are added and never removed, so readers filter by state to find what is still in use. A
 * page load starts a fresh record. The volume is absent until the listener set in twoPages
 * receives its first report.
 */
interface Watched {
  tracks: MediaStreamTrack[];
  peers: RTCPeerConnection[];
  volume?: { userVolumes: { userId: string; volume: number }[] };
}

declare global {
  interface Window {
    __media?: Watched;
  }
}

/** Keeps every track the page captures or receives, and every peer connection it makes. */
async function watchMedia(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each navigation. It therefore has to be
  // added before the page is opened; code that had already made its connection or captured its
  // camera would go unrecorded.
  await page.addInitScript(() => {
    const watched: Watched = { tracks: [], peers: [] };
    window.__media = watched;
    const devices = navigator.mediaDevices;
    // getUserMedia fails when called detached from its MediaDevices object, so the original is
    // bound before being replaced.
    const capture = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await capture(constraints);
      watched.tracks.push(...stream.getTracks());
      return stream;
    };
    const Native = window.RTCPeerConnection;
    // Being a subclass, the replacement still works with new, instanceof and the inherited static
    // members.
    window.RTCPeerConnection = class extends Native {
      constructor(config?: RTCConfiguration) {
        super(config);
        watched.peers.push(this);
        // Listening from the constructor means the handler is in place before any remote track can
        // arrive.
        this.addEventListener('track', (e) => watched.tracks.push(e.track));
      }
    };
  });
}

/** The kinds of the page's tracks still live, and how many of its peer connections are open. */
function liveMedia(page: Page): Promise<{ live: string[]; open: number }> {
  // A page without a record gives no live kinds and no open connections, the same as a page that
  // has released everything. The result only means something for pages that went through
  // watchMedia.
  return page.evaluate(() => {
    const m = window.__media;
    return {
      live: (m?.tracks ?? []).filter((t) => t.readyState === 'live').map((t) => t.kind),
      open: (m?.peers ?? []).filter((p) => p.signalingState !== 'closed').length,
    };
  });
}

async function allEnded(...pages: Page[]): Promise<void> {
  // Pages are polled one after another, since release follows the end of a call with a delay. One
  // track still live or one connection not closed, on either side, is enough to fail.
  for (const page of pages) await expect.poll(() => liveMedia(page)).toEqual({ live: [], open: 0 });
}

/** What a video element shows: its picture's size and the frames it has shown so far. */
function picture(page: Page, selector: string): Promise<{ width: number; height: number; frames: number }> {
  // A failed read, such as a selector that matches two videos, counts as no picture, so a polling
  // caller tries again instead of stopping with an error.
  return page
    .locator(selector)
    .evaluate((v: HTMLVideoElement) => ({
      width: v.videoWidth,
      height: v.videoHeight,
      frames: v.getVideoPlaybackQuality().totalVideoFrames,
    }))
    .catch(() => ({ width: 0, height: 0, frames: 0 }));
}

async function showsPicture(page: Page, selector: string): Promise<void> {
  await expect
    .poll(async () => {
      const p = await picture(page, selector);
      // The width and height stay 0 until the stream's metadata is in, and a single frame could be
      // a still, so at least two frames are asked for.
      return p.width > 0 && p.height > 0 && p.frames > 1;
    })
    .toBe(true);
}

/** Whether a picture has stopped changing over a short stretch. */
async function frozen(page: Page, selector: string): Promise<boolean> {
  const before = await picture(page, selector);
  await page.waitForTimeout(400);
  // Only the frame count is compared: 40 before and 40 after is frozen, 40 and 44 is not. The last
  // picture stays on the element, so its size would not tell.
  return (await picture(page, selector)).frames === before.frames;
}

/**
 * Each side looks for the video labelled with the other side's user id: the client's in the app,
 * the demo phone's in the console.
 */
const APP_REMOTE = `[data-page="RTCCallingVideo"] video[data-remote-user="${CLIENT}"]`;
const CONSOLE_REMOTE = `#remoteView video[data-remote-user="${DEMO.phone}"]`;

/** The app's last volume report of the client, from its own engine listener. */
function appHears(page: Page): Promise<number> {
  // The function runs inside the page and can't see this module's constants, so the client's id is
  // handed in. No report yet, or a report without the client, gives -1, which keeps it distinct
  // from a reported silence of 0.
  return page.evaluate(
    (client) => window.__media?.volume?.userVolumes.find((v) => v.userId === client)?.volume ?? -1,
    CLIENT,
  );
}

async function consoleHears(client: Page): Promise<number> {
  // A missing attribute becomes 0 through Number(null), the same as silence. The mute check holds
  // because the same call was heard above 10 just before it.
  return Number(await client.locator('#volumes').getAttribute('data-remote'));
}

async function openConsole(page: Page): Promise<void> {
  await page.goto(`${PLATFORM}/client/`);
  await page.getByLabel('客户ID').fill(CLIENT);
  await page.getByLabel('占星师ID').fill(DEMO.phone);
}

/**
 * Returns once the console says it is calling. The card may still be on its way to the app, and
 * the click in answered waits for it.
 */
async function ring(client: Page, kind: '视频通话' | '语音通话'): Promise<void> {
  await client.getByLabel('通话类型').selectOption({ label: kind });
  await client.getByRole('button', { name: '呼叫', exact: true }).click();
  await expect(client.locator('#status')).toHaveText('呼叫中');
}

/** Rung from the console and answered on the card; both sides in the room. */
async function answered(app: Page, client: Page, kind: '视频通话' | '语音通话'): Promise<void> {
  await ring(client, kind);
  await app.getByTestId('order-card').getByText('接听').click();
  await expect(app.locator('[data-page="RTCCallingVideo"]')).toBeVisible();
  await expect(client.locator('#status')).toHaveText(/^已接听，在房间/);
  // Only 00:00 to 00:09 match, so this also shows that the call's clock has just started and was
  // not carried over from an earlier call.
  await expect(app.getByTestId('call-clock')).toHaveText(/^00:0\d$/, { timeout: 10_000 });
}

async function backInLobby(app: Page, request: APIRequestContext, orders: unknown[]): Promise<void> {
  await expect(app.locator('[data-page="RTCCallingVideo"]')).toHaveCount(0);
  await expect(app.locator('[data-page="Lobby"]')).toBeVisible();
  // The whole list of orders since the reset is compared, so a later call's expectation must
  // include the earlier ones. Polling allows for settlement coming after the screen has closed.
  await expect.poll(() => orderStates(request)).toEqual(orders);
}

/** The app online with a listener that keeps its volume reports, and the client beside it. */
async function twoPages(app: Page, context: BrowserContext, request: APIRequestContext): Promise<Page> {
  // Recording has to be set up before online opens the app, while the volume listener below needs
  // the engine that exists only once the app is running.
  await watchMedia(app);
  await online(app, request);
  await app.evaluate(() => {
    window.__calling?.engine.registerListener((type, params) => {
      const media = window.__media;
      // Only the latest report is kept, and reports stop mattering to appHears as soon as a newer
      // one replaces them.
      if (type === 'onUserVoiceVolume' && media) media.volume = params as Watched['volume'];
    });
  });
  const client = await context.newPage();
  await watchMedia(client);
  await openConsole(client);
  return client;
}

test('video calls carry picture and sound both ways, and every way out of them releases both', async ({
  page: app,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  const client = await twoPages(app, context, request);

  await test.step('each side sees and hears the other', async () => {
    await answered(app, client, '视频通话');
    await showsPicture(app, APP_REMOTE);
    await showsPicture(client, CONSOLE_REMOTE);
    await expect.poll(() => appHears(app)).toBeGreaterThan(10);
    await expect.poll(() => consoleHears(client)).toBeGreaterThan(10);
  });

  await test.step('the app’s microphone muted: the client hears the astrologer at zero', async () => {
    await app.getByText('麦克风').click();
    await expect.poll(() => consoleHears(client)).toBe(0);
    // Muting works one way: the app still hears the client while the client hears nothing.
    expect(await appHears(app)).toBeGreaterThan(10);
  });

  await test.step('the app’s camera off: the client’s picture of the astrologer stops', async () => {
    await app.getByText('摄像头').click();
    await expect(client.locator('#remoteView')).toHaveAttribute('data-video', 'off');
    await expect(client.locator('#log')).toContainText(
      `onUserVideoAvailable {"userId":"${DEMO.phone}","available":false}`,
    );
    // Frames already on their way may still be shown after the camera goes off, so the stretch is
    // measured again until one passes without a new frame.
    await expect.poll(() => frozen(client, CONSOLE_REMOTE)).toBe(true);
    // The app's own camera is released; its microphone and the client's media stay.
    expect((await liveMedia(app)).live.sort()).toEqual(['audio', 'audio', 'video']);
  });

  await test.step('the astrologer hangs up', async () => {
    await app.getByText('挂断结算').click();
    await backInLobby(app, request, ['completed']);
    await expect(client.locator('#status')).toHaveText('通话结束');
    await allEnded(app, client);
  });

  await test.step('the astrologer refuses while the acceptance is still entering', async () => {
    await app.evaluate(() => {
      const engine = window.__calling?.engine as unknown as {
        signaling(): { accept: (...a: unknown[]) => Promise<unknown> };
      };
      const sig = engine.signaling();
      const accept = sig.accept.bind(sig);
      // Only the next acceptance is held, for good.
      sig.accept = () => {
        // The real accept is put back as soon as the held one is called, so the calls in the later
        // steps are answered normally. The promise returned here never settles, which keeps this
        // one call in its entering state.
        sig.accept = accept;
        return new Promise(() => undefined);
      };
    });
    await ring(client, '视频通话');
    await app.getByTestId('order-card').getByText('接听').click();
    await expect(app.locator('[data-page="RTCCallingVideo"]')).toBeVisible();
    // One audio and one video track are the app's own capture, with nothing received yet. Hanging
    // up before they are live would leave the release at the end with nothing to prove.
    await expect.poll(async () => (await liveMedia(app)).live.sort()).toEqual(['audio', 'video']);
    await app.getByText('挂断结算').click();
    await expect(client.locator('#status')).toHaveText('被拒绝');
    // Refused, unless the room emptying a moment before the refusal had already cancelled it.
    await backInLobby(app, request, ['completed', expect.stringMatching(/^(refused|cancelled)$/)]);
    // Whichever state the order ended in, the app must have sent its refusal exactly once.
    expect(await recorded(request, '/rtc/order/refuse/')).toHaveLength(1);
    await allEnded(app, client);
  });

  await test.step('the client leaves', async () => {
    await answered(app, client, '视频通话');
    await showsPicture(app, APP_REMOTE);
    await client.getByRole('button', { name: '离开房间' }).click();
    // The middle entry is the refused call, whose state may be either of two, so any string will
    // do here.
    await backInLobby(app, request, ['completed', expect.any(String), 'completed']);
    await allEnded(app, client);
  });

  // The end tip of the call before turns this side's camera off a second later: only the
  // client's picture is looked at here.
  await test.step('the astrologer’s link stays down', async () => {
    await answered(app, client, '视频通话');
    await showsPicture(app, APP_REMOTE);
    // The link is refused for 30 seconds, twice as long as the 15 the app is given to report the
    // loss, so a quick reconnection can't rescue the call.
    await request.post(`${PLATFORM}/__control/calling/drop`, {
      data: { userId: DEMO.phone, refuseMs: 30_000 },
    });
    await expect(app.getByText('发生错误:-9001,网络连接中断，通话已结束')).toBeVisible({ timeout: 15_000 });
    await expect(client.locator('#status')).toHaveText('通话结束', { timeout: 15_000 });
    await allEnded(app, client);
  });
});

test('a voice call carries sound and no picture, and ends with both released when the count reaches zero', async ({
  page: app,
  context,
  request,
}) => {
  // The call's minute clock is moved on by hand.
  await context.clock.install();
  // Both pages load after the clock is installed, so their timers run on it.
  const client = await twoPages(app, context, request);
  await answered(app, client, '语音通话');
  await expect.poll(() => appHears(app)).toBeGreaterThan(10);
  await expect.poll(() => consoleHears(client)).toBeGreaterThan(10);
  for (const page of [app, client]) {
    expect((await liveMedia(page)).live.sort()).toEqual(['audio', 'audio']);
    // A transceiver exists for a negotiated video line even when no picture is sent, so a lone
    // audio entry shows that video was never set up. The lists of all open connections are joined,
    // so a second open one would fail too.
    const lines = await page.evaluate(() =>
      (window.__media?.peers ?? [])
        .filter((p) => p.signalingState !== 'closed')
        .flatMap((p) => p.getTransceivers().map((t) => t.receiver.track.kind)),
    );
    expect(lines).toEqual(['audio']);
  }
  // The server has no minutes left; a refresh brings that in and the next minute's tick ends the call.
  await platformFault(request, {
    path: '/consultingOrder/surplus/',
    mode: 'reply',
    reply: { code: 200, msg: '查询成功', data: 0 },
    count: 2,
  });
  await app.getByRole('button', { name: '刷新' }).click();
  await expect(app.getByTestId('remaining')).toHaveText('0分钟');
  // The text means one minute and no seconds. fastForward jumps and fires a due timer at most
  // once, so a one-second timer runs once here, not sixty times.
  await app.clock.fastForward('01:00');
  await backInLobby(app, request, ['completed']);
  await expect(client.locator('#status')).toHaveText('通话结束');
  await allEnded(app, client);
});

test('the console takes the demo’s call with picture both ways, sees the hang-up, and answers busy in a call', async ({
  page: app,
  context,
  request,
}) => {
  await watchMedia(app);
  await online(app, request);
  const client = await context.newPage();
  await watchMedia(client);
  await client.goto(`${PLATFORM}/client/`);
  // The demo dials 001, so the console signs in under that id and waits, where the other tests
  // have it do the ringing.
  await client.getByLabel('客户ID').fill('001');
  const status = client.locator('#status');
  await client.getByRole('button', { name: '登录' }).click();
  await expect(status).toHaveText('空闲');
  const incoming = client.getByRole('group', { name: '来电' });
  const demo = app.locator('[data-page="RtcDemo"]');
  // The demo calls as 006, not as the astrologer that online signed in, so dialling has to wait
  // until 006 is known to calling. The route is opened anew for each call because the app returns
  // to the lobby after one.
  const openDemo = async () => {
    await app.evaluate(() => window.__routes?.pushNamed('/RtcDemo'));
    await expect(demo).toBeVisible();
    await signedInToCalling(request, '006');
  };

  await test.step('the demo dials 001 by video and the console takes it', async () => {
    await openDemo();
    await demo.getByRole('button', { name: '视频' }).click();
    await expect(status).toHaveText('来电');
    await expect(incoming).toContainText('006，视频通话');
    await incoming.getByRole('button', { name: '接听' }).click();
    await expect(status).toHaveText(/^已接听，在房间/);
    await expect(incoming).toBeHidden();
    // The ids differ from those in the shared selectors, so both are written out here.
    await showsPicture(app, '[data-page="RTCCallingVideo"] video[data-remote-user="001"]');
    await showsPicture(client, '#remoteView video[data-remote-user="006"]');
  });

  await test.step('the app hangs up: the console sees the end and releases its media', async () => {
    await app.getByText('挂断结算').click();
    await expect(status).toHaveText('通话结束');
    await expect(app.locator('[data-page="Lobby"]')).toBeVisible();
    await allEnded(app, client);
  });

  await test.step('in a call with another client, the console answers the demo busy', async () => {
    // This second client has no page of its own; the platform rings on its behalf, and callType 1
    // arrives as a voice call.
    await callingVerb(request, 'ring', { from: 'client900', to: '001', callType: 1 });
    await expect(incoming).toContainText('client900，语音通话');
    await incoming.getByRole('button', { name: '接听' }).click();
    await expect(status).toHaveText(/^已接听，在房间/);
    await openDemo();
    // The wait starts before the click and is awaited after it, so an event that comes at once is
    // not missed.
    const busy = app.waitForEvent('console', {
      predicate: (m) => m.text().startsWith('通话页事件 onLineBusy'),
      timeout: 10_000,
    });
    await demo.getByRole('button', { name: '视频' }).click();
    await busy;
    await expect(app.locator('[data-page="Lobby"]')).toBeVisible();
    await expect(client.locator('#log')).toContainText('通话中，忙线拒绝 006');
    // Turning the demo away must leave the call with client900 standing.
    await expect(status).toHaveText(/^已接听，在房间/);
  });
});
