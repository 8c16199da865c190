/*
 * Has the app's demo page dial client 001 and plays that client's side through control verbs:
 * accepting, refusing, staying silent or being busy. `openDemo` moves the app's calling sign-in
 * over to 006, `dial` places a call that rings, and after the call the astrologer's own sign-in
 * has to return. For calls that never connect, the tests count runs of the launch page from before
 * the call ends, to show that the app goes back through it exactly once.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  callingState,
  callingVerb,
  DEMO,
  engineListeners,
  online,
  pollTicks,
  recorded,
  resetPlatform,
} from './support';

test.beforeEach(async ({ request }) => resetPlatform(request));

const CALLEE = '001';

/** Who the app's device is signed in to the calling service as. */
async function appUsers(request: APIRequestContext): Promise<(string | null)[]> {
  // A null user stays in the list, so comparing with ['006'] also demands that there is just one
  // app session.
  return (await callingState(request)).sessions.filter((s) => !s.console).map((s) => s.userId);
}

/**
 * Undefined while the service lists no such client, which is why callers read its fields with
 * `?.`.
 */
async function callee(request: APIRequestContext, userId = CALLEE) {
  return (await callingState(request)).clients.find((c) => c.userId === userId);
}

/** How often the launch page has run its version check. */
async function launches(request: APIRequestContext): Promise<number> {
  return (await recorded(request, '/version/last')).length;
}

/** The engine events the call screen heard, from its console lines. */
function callScreenEvents(page: Page): string[] {
  // The array is returned while still empty and filled as lines arrive, so this has to be called
  // before the call starts, and the result read by polling.
  const heard: string[] = [];
  page.on('console', (m) => {
    const [what, type] = m.text().split(' ');
    // A line such as "通话页事件 onReject" splits into its marker and the event type. Volume reports
    // are dropped because they would land among the others and break the exact comparisons.
    if (what === '通话页事件' && type !== 'onUserVoiceVolume') heard.push(type);
  });
  return heard;
}

/**
 * Online in the lobby, the console's client "001" signed in, then the demo page opened by its
 * route: signed in as 006 with its own listener only.
 */
async function openDemo(page: Page, request: APIRequestContext): Promise<Locator> {
  await online(page, request);
  // 001 has to be signed in before the demo dials, or there would be nobody to ring.
  await callingVerb(request, 'login', { from: CALLEE });
  await page.waitForFunction(() => window.__routes !== undefined);
  await page.evaluate(() => window.__routes?.pushNamed('/RtcDemo'));
  const demo = page.locator('[data-page="RtcDemo"]');
  await expect(demo).toBeVisible();
  await expect.poll(() => appUsers(request)).toEqual(['006']);
  await expect.poll(() => engineListeners(page)).toBe(1);
  return demo;
}

/** Dials "001" from the demo page; the console's client hears it ring. */
async function dial(page: Page, request: APIRequestContext, demo: Locator, button = '视频'): Promise<void> {
  await demo.getByRole('button', { name: button }).click();
  await expect(page.locator('[data-page="RTCCallingVideo"]')).toBeVisible();
  await expect.poll(async () => (await callee(request))?.status).toBe('invited');
  expect((await callee(request))?.callerId).toBe('006');
}

/** The launch page ran once more and led back to the lobby, and runs no more after it. */
async function backToStartOnce(page: Page, request: APIRequestContext, before: number): Promise<void> {
  await expect(page.locator('[data-page="Lobby"]')).toBeVisible();
  // If the page had run twice before the call ended, this must read 3, and still 3 after two more
  // poll ticks; a 4 would mean a second return.
  expect(await launches(request)).toBe(before + 1);
  await pollTicks(request, Date.now(), 2);
  expect(await launches(request)).toBe(before + 1);
  await expect(page.locator('[data-page="RtcDemo"]')).toHaveCount(0);
}

/** The demo page gone, the app is signed in as the astrologer again with its own listener. */
async function appHasItsCallingBack(page: Page, request: APIRequestContext): Promise<void> {
  await expect.poll(() => appUsers(request)).toEqual([DEMO.phone]);
  await expect.poll(() => engineListeners(page)).toBe(1);
}

test('the demo dials 001, who accepts into the room; the app hangs up and 001 sees the end', async ({
  page,
  request,
}) => {
  const demo = await openDemo(page, request);
  await dial(page, request, demo);
  await callingVerb(request, 'accept', { from: CALLEE });
  // Members are sorted because the order of joining is not fixed. The nested list stands for one
  // room holding exactly these two.
  await expect
    .poll(async () => (await callingState(request)).rooms.map((r) => r.members.sort()))
    .toEqual([[CALLEE, '006']]);
  const callScreen = page.locator('[data-page="RTCCallingVideo"]');
  await expect(callScreen.getByTestId('call-clock')).toHaveText(/^00:0[1-9]$/, { timeout: 10_000 });

  await callScreen.getByRole('button', { name: '挂断结算' }).click();
  await expect.poll(async () => (await callee(request))?.status).toBe('ended');
  expect((await callee(request))?.inRoom).toBe(false);
  expect((await callingState(request)).rooms).toEqual([]);
  await expect(page.locator('[data-page="Lobby"]')).toBeVisible();
  await appHasItsCallingBack(page, request);
});

test('001 refuses: back to the launch page once; afterwards a ring reaches the lobby', async ({
  page,
  request,
}) => {
  const heard = callScreenEvents(page);
  const demo = await openDemo(page, request);
  await dial(page, request, demo, '音频');
  // Read after dialling and before the refusal, so the app's first launch is already in the count
  // and the return is not.
  const before = await launches(request);
  await callingVerb(request, 'reject', { from: CALLEE });
  // Both events are expected, in this order: the reason first, then the end of the call.
  await expect.poll(() => heard).toEqual(['onReject', 'onCallEnd']);
  await backToStartOnce(page, request, before);
  expect((await callee(request))?.status).toBe('refused');

  await appHasItsCallingBack(page, request);
  // A real ring to the astrologer's number shows that the returned sign-in works, beyond being
  // listed.
  await callingVerb(request, 'ring', { from: 'client001', to: DEMO.phone, callType: 2 });
  await expect(page.getByTestId('order-card')).toContainText('林小姐');
});

test('nobody answers within the shortened time-out: the no-answer path', async ({ page, request }) => {
  const heard = callScreenEvents(page);
  const demo = await openDemo(page, request);
  // Set before dialling, so that the call starts with the three-second limit; the eight seconds
  // allowed below leave room for it.
  await callingVerb(request, 'timeout', { seconds: 3 });
  await dial(page, request, demo);
  const before = await launches(request);
  await expect.poll(() => heard, { timeout: 8000 }).toEqual(['onNoResp', 'onCallEnd']);
  await backToStartOnce(page, request, before);
  expect((await callee(request))?.status).toBe('missed');
});

test('001 is in another call: the busy path', async ({ page, request }) => {
  const heard = callScreenEvents(page);
  const demo = await openDemo(page, request);
  // 001 is first put in a room with client002, which is what makes the demo's call find the line
  // busy.
  await callingVerb(request, 'ring', { from: 'client002', to: CALLEE, callType: 2 });
  await callingVerb(request, 'accept', { from: CALLEE });
  await expect.poll(async () => (await callee(request))?.inRoom).toBe(true);

  // `dial` cannot be used here: it waits for 001 to be invited by 006, and a busy client stays
  // accepted. The count is therefore taken before the button is pressed, as the busy answer may
  // come at once.
  const before = await launches(request);
  await demo.getByRole('button', { name: '视频' }).click();
  await expect.poll(() => heard).toEqual(['onLineBusy', 'onCallEnd']);
  await backToStartOnce(page, request, before);
  // The first call is untouched: 001 is still in the room, and its caller is still client002
  // rather than 006.
  expect(await callee(request)).toMatchObject({ status: 'accepted', inRoom: true, callerId: 'client002' });
});
