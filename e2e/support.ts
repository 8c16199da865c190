import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

// The app's test hook, which page callbacks reach as `window.__calling`.
export type { CallingTestHook } from '../src/calling/testHook';
// And `window.__routes`, which opens pages nothing in the app opens yet.
export type { RouteTestHook } from '../src/navigation/routeTestHook';

export const PLATFORM = `http://127.0.0.1:${process.env.E2E_PORT ?? 8787}`;
export const DEMO = { phone: '13800138000', password: 'Stellora2021' };
export const INITIAL = { phone: '13900139000', password: 'Init12345' };

/** Fresh fake platform and a fresh app store for every test. */
export async function resetPlatform(request: APIRequestContext): Promise<void> {
  const res = await request.post(`${PLATFORM}/__control/reset`);
  expect(res.ok()).toBe(true);
}

/** The requests the fake platform has seen whose path holds `path`; `at` is the platform's clock. */
export async function recorded(
  request: APIRequestContext,
  path: string,
): Promise<{ at: number; method: string; url: string; headers: Record<string, string>; body: unknown }[]> {
  const res = await request.get(`${PLATFORM}/__control/requests?path=${encodeURIComponent(path)}`);
  return res.json();
}

/** How many requests the fake platform has seen whose path holds `path`. */
export async function countRecorded(request: APIRequestContext, path: string): Promise<number> {
  return (await recorded(request, path)).length;
}

/** A fault of the fake platform (`/__control/fail`), which must be taken. */
export async function platformFault(
  request: APIRequestContext,
  fault: Record<string, unknown>,
): Promise<void> {
  const res = await request.post(`${PLATFORM}/__control/fail`, { data: fault });
  expect(res.ok(), `fault ${await res.text()}`).toBe(true);
}

/** An order on the fake platform, as the browser tests read it. */
export interface PlatformOrder {
  orderId: string;
  state: string;
  talkMinutes: number | null;
}

/** The fake platform's orders, oldest first. */
export async function platformOrders(request: APIRequestContext): Promise<PlatformOrder[]> {
  return (await request.get(`${PLATFORM}/__control/orders`)).json();
}

/** The states of the fake platform's orders, oldest first. */
export async function orderStates(request: APIRequestContext): Promise<string[]> {
  return (await platformOrders(request)).map((o) => o.state);
}

/** Waits until the app's device has signed in to the calling service as `userId`. */
export async function signedInToCalling(request: APIRequestContext, userId: string): Promise<void> {
  const devices = async () =>
    (await callingState(request)).sessions.filter((s) => !s.console).map((s) => s.userId);
  await expect.poll(devices, { timeout: 8000 }).toContain(userId);
}

/**
 * Waits for `ticks` ticks of the signed-in app's status poll after `since` (a time on the fake
 * platform's clock, which is this machine's). Whatever the app set off before has been sent by then.
 */
export async function pollTicks(request: APIRequestContext, since: number, ticks = 1): Promise<void> {
  const later = async () =>
    (await recorded(request, '/checkRepeatAnchor')).filter((r) => r.at > since).length;
  await expect.poll(later, { timeout: 3000 * ticks + 5000 }).toBeGreaterThanOrEqual(ticks);
}

/** Seeds the app's key-value store before the app starts. */
export async function seedStore(page: Page, values: Record<string, string | number>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(entries))
      localStorage.setItem('CapacitorStorage.' + k, JSON.stringify(v));
  }, values);
}

/** Seeds the store with a new sign-in of the account of `phone` (the demo astrologer's by default). */
export async function seedSignIn(
  page: Page,
  request: APIRequestContext,
  phone = DEMO.phone,
): Promise<{ token: string; userId: string; phone: string }> {
  const res = await request.post(`${PLATFORM}/__control/token`, { data: { phone } });
  const signIn: { token: string; userId: string; phone: string } = await res.json();
  await seedStore(page, signIn);
  return signIn;
}

/** Answers the agreements dialog of a first run with 同意 and waits for it to close. */
export async function agreeToTerms(page: Page): Promise<void> {
  const consent = page.getByRole('dialog', { name: '用户协议与隐私协议' });
  await expect(consent).toBeVisible();
  await consent.getByText('同意', { exact: true }).click();
  await expect(consent).toBeHidden();
}

export interface SignInOptions {
  /** The account to sign in; the demo astrologer's by default. */
  account?: { phone: string; password: string };
  /** Opens the app and agrees to the agreements first (the default); false when the form shows already. */
  open?: boolean;
  /** The page, by its `data-page`, the sign-in must reach (the lobby by default); null leaves it to the test. */
  reach?: string | null;
}

/** Signs in through the sign-in form, as a person would. */
export async function signIn(
  page: Page,
  { account = DEMO, open = true, reach = 'Lobby' }: SignInOptions = {},
): Promise<void> {
  if (open) {
    await page.goto('/');
    await agreeToTerms(page);
  }
  await page.getByLabel('账号').fill(account.phone);
  await page.getByLabel('密码', { exact: true }).fill(account.password);
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByRole('button', { name: '登 录' }).click();
  if (reach !== null) await expect(page.locator(`[data-page="${reach}"]`)).toBeVisible();
}

/** The client the control verbs play. */
export const CLIENT = 'client001';

/** What the fake platform's calling service holds, as the browser tests read it. */
export interface CallingState {
  sessions: { userId: string | null; roomId: number | null; away: boolean; console: boolean }[];
  rooms: { roomId: number; members: string[] }[];
  clients: {
    userId: string;
    status: string;
    inRoom: boolean;
    roomId: number;
    callerId: string;
    log: { text: string }[];
  }[];
}

export async function callingState(request: APIRequestContext): Promise<CallingState> {
  return (await request.get(`${PLATFORM}/__control/calling/state`)).json();
}

/** A calling control verb, which must be taken. */
export async function callingVerb(
  request: APIRequestContext,
  name: string,
  data: object,
): Promise<Record<string, unknown>> {
  const res = await request.post(`${PLATFORM}/__control/calling/${name}`, { data });
  expect(res.ok(), `${name} ${await res.text()}`).toBe(true);
  return res.json();
}

/** How many listeners the app's calling engine has. */
export function engineListeners(page: Page): Promise<number> {
  return page.evaluate(() => {
    const engine = window.__calling?.engine as unknown as { mEventListeners?: Set<unknown> } | undefined;
    return engine?.mEventListeners?.size ?? 0;
  });
}

/**
 * Signed in and online: the platform has the confirmation, the calling service the app's device,
 * and the app-wide call listener is registered. The sign-in is a stored token's, or the form's
 * with `viaForm`.
 */
export async function online(
  page: Page,
  request: APIRequestContext,
  { viaForm = false }: { viaForm?: boolean } = {},
): Promise<void> {
  if (viaForm) await signIn(page);
  else {
    await seedSignIn(page, request);
    await page.goto('/');
  }
  const lobby = page.locator('[data-page="Lobby"]');
  await lobby.getByRole('switch').click();
  await expect(lobby.getByTestId('lobby-status')).toContainText('在线');
  await expect.poll(() => countRecorded(request, '/confirmOnline'), { timeout: 8000 }).toBeGreaterThan(0);
  await signedInToCalling(request, DEMO.phone);
  await expect.poll(() => engineListeners(page), { timeout: 8000 }).toBeGreaterThan(0);
}

/** The app's own devices signed in to the calling service as `userId`. */
export async function appSessions(
  request: APIRequestContext,
  userId = DEMO.phone,
): Promise<CallingState['sessions']> {
  return (await callingState(request)).sessions.filter((s) => !s.console && s.userId === userId);
}

/** Whether the app's device has signed in to the calling service. */
export async function appSignedIn(request: APIRequestContext): Promise<boolean> {
  return (await appSessions(request)).length > 0;
}

/** `CLIENT` does `verb` through the control API. */
export async function calling(
  request: APIRequestContext,
  verb: string,
  data: Record<string, unknown>,
): Promise<void> {
  await callingVerb(request, verb, { from: CLIENT, ...data });
}

/** The client rings the demo astrologer by video. */
export const ring = (request: APIRequestContext): Promise<void> =>
  calling(request, 'ring', { to: DEMO.phone, callType: 2 });

/** Taps the switch and waits for the calling sign-in; no poll tick needs to follow. */
export async function goOnline(page: Page, request: APIRequestContext): Promise<number> {
  const lobby = page.locator('[data-page="Lobby"]');
  const tapped = Date.now();
  await lobby.getByRole('switch').click();
  await expect(lobby.getByTestId('lobby-status')).toContainText('在线');
  await expect.poll(() => appSignedIn(request)).toBe(true);
  return tapped;
}

/** Drags a row to the left with a finger, as a phone does, until its buttons show. */
export async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('row not shown');
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', box.x + box.width - 20);
  for (let x = box.x + box.width - 40; x > box.x + 40; x -= 30) await touch('touchMove', x);
  await touch('touchEnd', box.x + 40);
  await cdp.detach();
}
