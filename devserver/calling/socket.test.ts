// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { GenerateUserSig } from '../../src/calling/GenerateUserSig';
import type { ServerMessage } from '../../src/calling/sdk/protocol';
import { roomParams } from '../../src/calling/roomEntry';
import { buildDevServer, type DevServer } from '../app';

/**
 * Runs the real dev server on a loopback port and tests its calling service from outside. A device
 * is a WebSocket whose requests are paired with replies by id, while everything else the service
 * sends is recorded as pushes. The other party to a call is driven through the HTTP control verbs,
 * so most tests make one side act and then check what the other side heard. All tests share one
 * server, and its state is reset before each of them.
 */
let server: DevServer;
let base: string;

beforeAll(async () => {
  server = await buildDevServer({ log: () => undefined });
  // Port 0 lets the operating system pick a free port, so the real number is known only after
  // listening and has to be read back for `base`.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = server.app.server.address();
  base = `127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
});

afterAll(async () => {
  await server.app.close();
});

// The server outlives each test, so whatever a test leaves behind must go here. The drop test, for
// one, refuses a user for 60 seconds, and the next tests sign that same user in.
beforeEach(() => server.ctx.state.reset());

/** A device on the socket that records what the service pushes. */
async function socketDevice() {
  const ws = new WebSocket(`ws://${base}/calling`);
  // Sending on a `ws` socket that is still connecting throws, so the device is handed out only
  // once open. A failed connection rejects instead of hanging.
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  const pushed: ServerMessage[] = [];
  const waiting = new Map<number, (m: ServerMessage) => void>();
  ws.on('message', (raw) => {
    const m = JSON.parse(String(raw)) as ServerMessage;
    // A result whose id nobody waits for is ignored, not recorded as a push. That includes the id
    // 0 which the session gives to a frame it cannot read.
    if (m.kind === 'result') waiting.get(m.id)?.(m);
    else pushed.push(m);
  });
  let id = 0;
  const request = (op: string, args: object) =>
    new Promise<ServerMessage>((resolve) => {
      // Ids start at 1, clear of that 0, and the resolver is stored before the frame leaves. The
      // promise has no failure path: if the socket closes before the reply, the request stays
      // pending until the test times out.
      waiting.set(++id, resolve);
      ws.send(JSON.stringify({ id, op, args }));
    });
  return { ws, pushed, request };
}

/**
 * A body makes it a POST, none a GET, as for `state`. The status is returned rather than thrown
 * on, because many tests expect a refusal.
 */
async function control(path: string, body?: object) {
  const res = await fetch(`http://${base}/__control/calling/${path}`, {
    method: body ? 'POST' : 'GET',
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Pushes arrive on the socket and control replies over HTTP, with no order between the two, so
 * tests poll. It gives up quietly after 100 waits of 10 ms, about a second, and leaves the failure
 * to the assertion that follows.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
}

describe('the calling socket and its control verbs', () => {
  it('signs a device in with its signature and rings it from the control API', async () => {
    const d = await socketDevice();
    const sig = GenerateUserSig.genUserSig('13800138000');
    expect(await d.request('im.init', { sdkAppId: 1400000001 })).toMatchObject({ result: { code: 0 } });
    expect(await d.request('im.login', { userId: '13800138000', userSig: sig })).toMatchObject({
      result: { code: 0 },
    });
    const heardByOrders: unknown[] = [];
    const off = server.ctx.calling.onInvite((e) => heardByOrders.push(e));
    const ring = await control('ring', { from: 'client001', to: '13800138000', callType: 1 });
    expect(ring.status).toBe(200);
    await until(() => d.pushed.length > 0);
    // The arguments are the invitation's id, the inviter, the group ("" for a one-to-one call),
    // the invitees and the call data as JSON text.
    expect(d.pushed[0]).toMatchObject({
      kind: 'sig',
      name: 'onReceiveNewInvitation',
      args: [ring.json.inviteId, 'client001', '', ['13800138000'], expect.stringContaining('"call_type":1')],
    });
    expect(heardByOrders).toMatchObject([{ callerId: 'client001', calleeId: '13800138000', callType: 1 }]);
    const state = await control('state');
    // The device signed in with `sig`, and the state view must not give it away.
    expect(JSON.stringify(state.json)).not.toContain(sig);
    expect(state.json.clients).toMatchObject([{ userId: 'client001', status: 'ringing' }]);
    off();
    d.ws.close();
  });

  it('walks cancel, enter, leave and the end-of-call notice', async () => {
    const d = await socketDevice();
    await d.request('im.init', { sdkAppId: 1400000001 });
    await d.request('im.login', {
      userId: '13800138000',
      userSig: GenerateUserSig.genUserSig('13800138000'),
    });
    const from = { from: 'client001' };
    await control('ring', { ...from, to: '13800138000', callType: 2 });
    expect((await control('cancel', from)).json.ok).toBe(true);
    // The client sends the same invitation id again, but that invitation has already ended, so the
    // service refuses. Entering still works afterwards, because cancelling leaves the client's
    // room id in place.
    expect((await control('cancel', from)).status).toBe(409);
    expect((await control('enter', from)).json.ok).toBe(true);
    expect((await control('state')).json.rooms).toEqual([
      { roomId: expect.any(Number), members: ['client001'] },
    ]);
    expect((await control('leave', from)).json.ok).toBe(true);
    // The notice travels as an ordinary invitation whose data carries `call_end`, which is why the
    // third push below is another `onReceiveNewInvitation`. With no caller set, it goes to the
    // callee of the last ring.
    expect((await control('hangup', from)).json.ok).toBe(true);
    await until(() => d.pushed.length >= 3);
    expect(d.pushed.map((m) => (m.kind === 'sig' ? m.name : m.kind))).toEqual([
      'onReceiveNewInvitation',
      'onInvitationCancelled',
      'onReceiveNewInvitation',
    ]);
    d.ws.close();
  });

  it.each([
    ['ring', { from: 'client001', to: '13800138000', callType: 3 }, 400],
    ['ring', { from: 'client 001', to: '13800138000', callType: 2 }, 400],
    ['ring', { from: 'client001', to: '../x', callType: 2 }, 400],
    ['cancel', { from: 'nobody' }, 404],
    ['failEnter', { userId: '' }, 400],
  ])('refuses %s with %j', async (verb, body, status) => {
    expect((await control(verb, body)).status).toBe(status);
  });

  it.each([
    ['login', {}],
    ['ring', { to: 'client002', callType: 2 }],
    ['ringGroup', { groupId: 'g1', to: ['client002'], callType: 2 }],
    ['malformed', { to: 'client002', kind: 'callTypeText' }],
  ])("refuses %s as an astrologer's id and leaves the app's sign-in alone", async (verb, extra) => {
    const d = await socketDevice();
    const userSig = GenerateUserSig.genUserSig('13800138000');
    await d.request('im.init', { sdkAppId: 1400000001 });
    expect(await d.request('im.login', { userId: '13800138000', userSig })).toMatchObject({
      result: { code: 0 },
    });
    const r = await control(verb, { from: '13800138000', ...extra });
    expect([r.status, r.json]).toEqual([403, { ok: false, desc: '这是占星师的账号，不能作为客户登录' }]);
    expect(await d.request('im.getLoginUser', {})).toMatchObject({ result: { data: '13800138000' } });
    // Frames on one socket keep their order, so a kick sent before the `im.getLoginUser` reply
    // would already be in `pushed`.
    expect(d.pushed.filter((m) => m.kind === 'kicked')).toEqual([]);
    d.ws.close();
  });

  it('answers a frame that is not a request with a non-zero code', async () => {
    const d = await socketDevice();
    // Listens on the raw socket because the reply carries id 0, which `request` never waits for.
    // The listener is attached before the frame is sent so that the reply cannot be missed.
    const got = new Promise<string>((resolve) => d.ws.once('message', (raw) => resolve(String(raw))));
    d.ws.send('not json');
    expect(JSON.parse(await got)).toMatchObject({ kind: 'result', result: { code: 6017 } });
    d.ws.close();
  });

  it('serves the client console and the default avatars', async () => {
    const page = await fetch(`http://${base}/client/`);
    expect(await page.text()).toContain('客户端控制台');
    const avatar = await fetch(`http://${base}/avatars/avatar1.svg`);
    expect(avatar.headers.get('content-type')).toContain('image/svg+xml');
    expect((await fetch(`http://${base}/avatars/avatar6.svg`)).status).toBe(404);
  });

  it("signs the console's browser client in as its own id only, and serves its script", async () => {
    const signIn = (userId: unknown) =>
      fetch(`http://${base}/client/sign-in`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userId }),
      });
    expect((await signIn('../x')).status).toBe(400);
    expect((await signIn('13800138000')).status).toBe(403);
    const { sdkAppId, userSig } = (await (await signIn('client001')).json()) as {
      sdkAppId: number;
      userSig: string;
    };
    const d = await socketDevice();
    await d.request('im.init', { sdkAppId });
    // The signature was issued for client001, so it fails for client002. The same socket can then
    // still sign in under the right id.
    expect(await d.request('im.login', { userId: 'client002', userSig })).toMatchObject({
      result: { code: 70009 },
    });
    expect(await d.request('im.login', { userId: 'client001', userSig })).toMatchObject({
      result: { code: 0 },
    });
    d.ws.close();
    const script = await fetch(`http://${base}/client/console.js`);
    expect(script.headers.get('content-type')).toContain('javascript');
    expect(await script.text()).toContain('/client/sign-in');
  });
});

describe('the reliability verbs', () => {
  async function signedInDevice() {
    const d = await socketDevice();
    await d.request('im.init', { sdkAppId: 1400000001 });
    await d.request('im.login', {
      userId: '13800138000',
      userSig: GenerateUserSig.genUserSig('13800138000'),
    });
    // `close` fires once, so the code is captured here, before a test causes the drop.
    const closed = new Promise<number>((resolve) => d.ws.once('close', (code) => resolve(code)));
    return { ...d, closed };
  }

  it('drops a user’s links from the server side and keeps them down for a while', async () => {
    const d = await signedInDevice();
    const drop = await control('drop', { userId: '13800138000', refuseMs: 60_000 });
    expect(drop.json).toEqual({ ok: true, dropped: 1 });
    expect(await d.closed).toBe(4000);
    // Still inside the 60-second refusal. Both sign-in requests must be answered before the link
    // is cut, or this call would never return.
    const again = await signedInDevice();
    expect(await again.closed).toBe(4000);
    // Dropping a session removes it from the hub at once, without waiting for the socket's own
    // close event.
    const state = await control('state');
    expect(state.json.sessions).toEqual([]);
  });

  it('answers the heartbeat', async () => {
    const d = await socketDevice();
    expect(await d.request('sys.ping', {})).toMatchObject({ result: { code: 0 } });
    d.ws.close();
  });

  it('reports a room error to a user in a room, and says when nobody is there', async () => {
    const d = await signedInDevice();
    // Signed in but not in a room counts as nobody there.
    expect((await control('roomError', { userId: '13800138000' })).status).toBe(404);
    await control('ring', { from: 'client001', to: '13800138000', callType: 2 });
    // Despite its name, this holds the client list. The number is read from its first entry, and
    // was chosen by client001 when it rang.
    const roomId = (await control('state')).json.clients as { roomId: number }[];
    const sig = GenerateUserSig.genUserSig('13800138000');
    await d.request('rtc.enterRoom', {
      params: roomParams(1400000001, '13800138000', sig, roomId[0].roomId),
      scene: 0,
    });
    const r = await control('roomError', { userId: '13800138000', code: -1308, msg: '服务异常' });
    // Only the device entered the room; client001 rang but never went in, so one session hears the
    // error.
    expect(r.json).toEqual({ ok: true, heard: 1 });
    await until(() => d.pushed.some((m) => m.kind === 'rtc' && m.name === 'onError'));
    expect(d.pushed.find((m) => m.kind === 'rtc' && m.name === 'onError')).toMatchObject({
      params: { errCode: -1308, errMsg: '服务异常' },
    });
    d.ws.close();
  });

  // client001 has no call in these rows. A well-formed `inviteMore` therefore gets 404, while the
  // one passing a string instead of a list gets 400: bad arguments are reported ahead of the
  // absent call.
  it.each([
    ['drop', { userId: '../x' }, 400],
    ['drop', { userId: '13800138000', refuseMs: -1 }, 400],
    ['ringGroup', { from: 'client001', groupId: 'g1', to: [], callType: 2 }, 400],
    ['ringGroup', { from: 'client001', groupId: 'g 1', to: ['13800138000'], callType: 2 }, 400],
    ['inviteMore', { from: 'client001', to: ['client003'] }, 404],
    ['inviteMore', { from: 'client001', to: 'client003' }, 400],
    ['malformed', { from: 'client001', to: '13800138000', kind: 'other' }, 400],
    ['video', { from: 'client001', on: 'yes' }, 400],
    ['roomError', { userId: '13800138000', code: 'x' }, 400],
  ])('refuses %s with %j', async (verb, body, status) => {
    expect((await control(verb, body)).status).toBe(status);
  });

  it('offers the new verbs on the console', async () => {
    const page = await (await fetch(`http://${base}/client/`)).text();
    // The closing tag is part of the match, so the words appearing elsewhere on the page do not
    // count.
    for (const button of [
      '群组呼叫',
      '邀请其他成员',
      '关闭视频',
      '打开视频',
      '占星师掉线',
      '房间报错',
      '发送异常呼叫',
    ])
      expect(page).toContain(`>${button}</button>`);
  });
});
