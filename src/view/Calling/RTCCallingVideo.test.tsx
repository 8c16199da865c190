/*
 * Runs the call screen through whole calls on a clock the tests move: accepting, counting down,
 * buying time, hanging up, settling and the engine's events. A test prepares the order and any
 * failing replies first, because the screen accepts as soon as it opens. `answered` then brings
 * the client in, and `advance` lets the time pass in small steps. The outcome is read from the
 * requests the platform received, the jumps home in `call.homes`, the stored keys and who is still
 * in the room.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RTCCallingDelegate as D } from '../../calling/RTCCalling';
import { RtcUtils } from '../../calling/RtcUtils';
import { LocalStorage } from '../../config/local_storage';
import { rootNavigator } from '../../navigation/navigator';
import { advance, centreToast, paths, settle, until } from '../../test/testKit';
import { CallStatus } from './callEnums';
import { _getDurationTimeString } from './callClock';
import {
  astrologerInRoom,
  callScreenPlatform,
  holdAcceptance,
  openCallScreen,
  ringingCall,
  type CallSetup,
} from '../../test/callTestKit';

const platform = callScreenPlatform();
let call: CallSetup;

const KEYS = ['astrolabeId', 'orderId', 'theme', 'questionId', 'palaceIndex'] as const;

/**
 * Null once the screen is gone.
 */
function status(): string | null {
  return document.querySelector('[data-page="RTCCallingVideo"]')?.getAttribute('data-call-status') ?? null;
}

function remaining(): HTMLElement {
  // Throws when there is no order box, so a test without an order has to use a query instead.
  return screen.getByTestId('remaining');
}

/** Order requests the screen made, the chart records request left out. */
function orderCalls(): string[] {
  // The chart request goes out by itself after an order is accepted; counted here, it would upset
  // the checks for an empty list.
  return paths(platform).filter((p) => !p.includes('/astrolabe/'));
}

async function stored(): Promise<Record<string, string | undefined>> {
  const out: Record<string, string | undefined> = {};
  // A key that is not stored reads as undefined, which is how the tests see that it was removed.
  for (const k of KEYS) out[k] = await LocalStorage.GetString(k);
  return out;
}

/** The screen accepted and the client came in: the clocks run from here. */
async function answered(setup: CallSetup): Promise<void> {
  // The order matters: the screen accepts, the client hears of it, and only then does the client
  // enter. The last wait lets the screen react to the entry, from which the clock text counts.
  await until(() => status() === CallStatus.answer, 'the acceptance');
  await until(() => setup.client.status === 'accepted', 'the client hearing the acceptance');
  setup.client.enter();
  await until(() => setup.astrologer.names().includes(D.onUserEnter), 'the client entering');
  await settle();
}

describe('call clock text', () => {
  it.each([
    [0, '00:00'],
    [59_000, '00:59'],
    [60_000, '01:00'],
    [3_600_000, '01:00:00'],
    [3_725_000, '01:02:05'],
    [25 * 3_600_000, '01:00:00'],
  ])('%i ms reads %s', (ms, text) => {
    // Hours appear only from one hour on: 3,725,000 ms is 3600 + 120 + 5 s, so "01:02:05". Whole
    // days are dropped, so 25 hours read as one.
    expect(_getDurationTimeString(ms)).toBe(text);
  });
});

describe('the call screen', () => {
  it('accepts once as it shows, stores the order and its chart, and runs the clock from the client entering', async () => {
    call = await ringingCall(platform);
    await openCallScreen(call);
    await answered(call);
    expect(await LocalStorage.GetString('orderId')).toBe(call.order.orderId);
    await until(() => paths(platform, '/astrolabe/').length === 1, 'the chart records');
    await settle();
    // The id is "A", the order id and "1", and it can be checked only after the chart records have
    // arrived.
    expect(await LocalStorage.GetString('astrolabeId')).toBe('A' + call.order.orderId + '1');
    expect(screen.getByTestId('call-clock').textContent).toBe('00:00');
    await advance(59_000, 1000);
    expect(screen.getByTestId('call-clock').textContent).toBe('00:59');
    // A late tick does not drift: the text comes from the start time.
    vi.setSystemTime(Date.now() + 1500);
    // 59 s, the jump of 1.5 s and this second make 61.5 s, so "01:01". Adding one per tick would
    // give "01:00".
    await advance(1000, 1000);
    expect(screen.getByTestId('call-clock').textContent).toBe('01:01');
    // One acceptance for all the redraws.
    expect(call.client.log.filter((l) => l.text.endsWith('接听了'))).toHaveLength(1);
    // The back button leaves nothing.
    await act(() => rootNavigator.handleBack());
    expect(status()).toBe(CallStatus.answer);
  });

  it('counts an 8-minute order down, asks every 10 s in the last five and hangs up at zero', async () => {
    call = await ringingCall(platform, { duration: 8, state: 'accepted', acceptedAt: Date.now() });
    await openCallScreen(call);
    await answered(call);
    expect(remaining().textContent).toBe('8分钟');
    await advance(2 * 60_000, 2000);
    expect(remaining().textContent).toBe('6分钟');
    expect(screen.queryByText('订单即将结束')).toBeNull();
    await advance(60_000, 2000);
    expect(remaining().textContent).toBe('5分钟');
    expect(remaining().dataset.ending).toBe('true');
    expect(screen.getByText('订单即将结束')).toBeVisible();
    // Reaching five sends nothing yet; the first query follows 10 s later, so the next 30 s hold
    // three.
    expect(orderCalls()).toEqual([]);
    await advance(30_000, 2000);
    expect(orderCalls()).toEqual(Array(3).fill('/app/consultingOrder/surplus/' + call.order.orderId));
    // Overwritten so that every key surely has a value before the hang-up has to remove it.
    for (const k of KEYS) await LocalStorage.SetString(k, 'kept');
    // The 30 s already spent are taken off, which brings the total to the full eight minutes.
    await advance(5 * 60_000 - 30_000, 2000);
    await until(() => call.homes.length === 1, 'the automatic hang-up');
    expect(call.homes).toEqual([{ routerName: '/Lobby' }]);
    // At zero the screen just leaves: it reports the order neither as complete nor as refused.
    expect(paths(platform, '/complete/')).toEqual([]);
    expect(paths(platform, '/refuse/')).toEqual([]);
    expect(await stored()).toEqual({
      astrolabeId: undefined,
      orderId: undefined,
      theme: undefined,
      questionId: undefined,
      palaceIndex: undefined,
    });
    expect(astrologerInRoom(call)).toBe(false);
  });

  it('takes bought minutes with a toast, stops asking above five and does not hang up at the old end', async () => {
    call = await ringingCall(platform, { duration: 8, state: 'accepted', acceptedAt: Date.now() });
    await openCallScreen(call);
    await answered(call);
    // The 10 s past the third minute put the screen into its last five, where it asks every 10 s.
    await advance(3 * 60_000 + 10_000, 2000);
    expect(remaining().textContent).toBe('5分钟');
    // The minutes are bought on the server only, so the screen learns of them by its next query: 5
    // left and 10 more make the 15.
    const res = await platform.app.inject({
      method: 'POST',
      url: `/__control/order/${call.order.orderId}/plus`,
      payload: { minutes: 10 },
    });
    expect(res.json()).toMatchObject({ ok: true, remaining: 15 });
    await advance(10_000, 2000);
    await until(() => remaining().textContent === '15分钟', 'the new count');
    expect(centreToast()).toBe('咨询用户已经加时');
    expect(remaining().dataset.ending).toBeUndefined();
    expect(screen.queryByText('订单即将结束')).toBeNull();
    // From here the number of queries must stand still, because 15 and then 14 minutes are above
    // five.
    const asked = orderCalls().length;
    await advance(60_000, 2000);
    expect(orderCalls()).toHaveLength(asked);
    // Together 9 min 20 s have passed, well beyond the eight first ordered, and the call must
    // still run.
    await advance(5 * 60_000, 2000);
    expect(call.homes).toEqual([]);
    expect(status()).toBe(CallStatus.answer);
  });

  // A missing reply, be it status 500 or no JSON, is tried again until the fourth failure ends the
  // call. A proper reply decides at once, even a refusal with code 500.
  it.each([
    // what the queries at zero get, whether the call ends, how many queries are sent
    ['one reply missing, then the bought time', ['status500'], 31, false, 2],
    ['three replies missing, then the bought time', ['nonjson', 'status500', 'status500'], 31, false, 4],
    ['four replies missing', ['status500', 'status500', 'status500', 'status500'], 31, true, 4],
    ['a reply of no time left', [], 0, true, 1],
    ['a refusal', ['code500'], 31, true, 1],
  ] as const)(
    'at zero, with %s (%j, %i min bought), hangs up: %s',
    async (_n, faults, bought, hangsUp, queries) => {
      call = await ringingCall(platform, { duration: 1, state: 'accepted', acceptedAt: Date.now() });
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Bought before the screen opens, which still counts from one minute. At zero the server
      // therefore has 1 + 31 - 1 = 31 minutes to report.
      if (bought > 0)
        await platform.app.inject({
          method: 'POST',
          url: `/__control/order/${call.order.orderId}/plus`,
          payload: { minutes: bought },
        });
      // Each entry fails one request, so the list gives the replies in order, and later queries
      // get the real answer.
      for (const mode of faults) platform.ctx.faults.faults.push({ path: '/surplus/', mode, count: 1 });
      await openCallScreen(call);
      await answered(call);
      // One minute to reach zero, then time for the retries at 10, 20 and 30 s after it.
      await advance(60_000 + 40_000, 1000);
      const asked = platform.ctx.faults.requests.filter((r) => r.path.includes('/surplus/'));
      // The exact count shows that the screen neither stops early nor goes on asking after it has
      // its answer.
      expect(asked).toHaveLength(queries);
      // Tried again 10 s apart.
      for (let i = 1; i < asked.length; i++) expect(asked[i].at - asked[i - 1].at).toBe(10_000);
      if (hangsUp) {
        await until(() => call.homes.length === 1, 'the hang-up');
        expect(astrologerInRoom(call)).toBe(false);
      } else {
        expect(call.homes).toEqual([]);
        expect(remaining().textContent).toBe('31分钟');
        expect(status()).toBe(CallStatus.answer);
      }
    },
  );

  it('ends a call whose count the server already put at zero at the next tick', async () => {
    // Accepted long ago: the server has no minutes left for it.
    call = await ringingCall(platform, {
      duration: 8,
      state: 'accepted',
      acceptedAt: Date.now() - 9 * 60_000,
    });
    await openCallScreen(call);
    await answered(call);
    // The refresh alone brings the count to zero but does not end the call; that is left to the
    // next minute's tick.
    fireEvent.click(screen.getByText('刷新'));
    await until(() => remaining().textContent === '0分钟', 'the refreshed count');
    await advance(60_000, 2000);
    await until(() => call.homes.length === 1, 'the hang-up');
    // One query from the button and one from the tick that ends the call.
    expect(paths(platform, '/surplus/')).toHaveLength(2);
  });

  it.each([
    ['while the acceptance still runs', true, ['/rtc/order/refuse/'], false],
    ['after the client came in', false, [], true],
  ])('hangs up %s', async (_when, early, sent, keysGone) => {
    call = await ringingCall(platform, { state: 'accepted', acceptedAt: Date.now() });
    // Held before the screen opens, or the acceptance would be over before the early hang-up.
    const hold = early ? holdAcceptance(call) : undefined;
    await openCallScreen(call);
    // The early case hangs up halfway: the room is already entered, but the acceptance has not
    // finished.
    if (early) await until(() => astrologerInRoom(call), 'the acceptance entering the room');
    else await answered(call);
    // `orderId` is not set here, since the screen stores it itself; the early case expects exactly
    // that id to remain.
    for (const k of ['astrolabeId', 'theme', 'questionId', 'palaceIndex'] as const)
      await LocalStorage.SetString(k, 'x');
    fireEvent.click(screen.getByText('挂断结算'));
    await until(() => call.homes.length === 1, 'the lobby');
    // The held acceptance goes on only after the jump home. It must not enter the room again or
    // cause a second jump.
    hold?.release();
    await settle();
    expect(call.homes).toEqual([{ routerName: '/Lobby' }]);
    // The order id is cut from the paths so that the table can name them without it.
    expect(orderCalls().map((p) => p.replace(call.order.orderId, ''))).toEqual(sent);
    const keys = await stored();
    if (keysGone) expect(Object.values(keys).every((v) => v === undefined)).toBe(true);
    else
      expect(keys).toEqual({
        astrolabeId: 'x',
        orderId: call.order.orderId,
        theme: 'x',
        questionId: 'x',
        palaceIndex: 'x',
      });
    // No microphone stays live, however early the hang-up came.
    expect(astrologerInRoom(call)).toBe(false);
    // After an early hang-up the client must see a rejection, which the refusal request goes with.
    if (early) expect(call.client.status).toBe('rejected');
  });

  it('settles the order once when the client leaves, then forgets it and returns to the lobby', async () => {
    call = await ringingCall(platform, { state: 'accepted', acceptedAt: Date.now() });
    await openCallScreen(call);
    await answered(call);
    // Spied on only now, so that the list holds nothing from before the client left.
    const tips = vi.spyOn(RtcUtils, 'showErrorToast');
    call.client.leave();
    await until(() => paths(platform, '/complete/').length === 1, 'the completion');
    await until(() => call.order.state === 'completed', 'the settled order');
    await until(() => tips.mock.calls.length === 2, 'the tip of the reply');
    expect(tips.mock.calls).toEqual([['用户离开了'], ['订单已结算']]);
    // The way out has two steps: one second for the order id to be forgotten, one more for the
    // jump home.
    await advance(1000, 500);
    expect(await LocalStorage.GetString('orderId')).toBeUndefined();
    await advance(1000, 500);
    await until(() => call.homes.length === 1, 'the lobby');
    expect(call.homes).toEqual([{ routerName: '/Lobby' }]);
    // Waits well past the way out to see that no second completion follows.
    await advance(5000, 1000);
    expect(paths(platform, '/complete/')).toHaveLength(1);
  });

  it.each([
    ['another member of an order call', true, 'client009', false],
    ['the order’s own client', true, 'client001', true],
    ['anyone, on a screen with no order to compare with', false, 'client009', true],
  ])('answers the leave of %s', async (_name, withOrder, who, ends) => {
    call = await ringingCall(platform, { state: 'accepted', acceptedAt: Date.now() });
    // Without `ringData` the screen has no client id to compare with, so anyone's leave ends the
    // call.
    await openCallScreen(call, withOrder ? {} : { ringData: undefined });
    await until(() => status() === CallStatus.answer, 'the acceptance');
    await settle();
    const tips = vi.spyOn(RtcUtils, 'showErrorToast');
    // Emitted on the engine directly, because the id must be free to be someone who is not in the
    // call.
    await act(async () => call.astrologer.engine.emitEvent(D.onUserLeave, who));
    // Longer than the two seconds the screen takes to go home, so that an empty list of jumps
    // means it stayed.
    await advance(3000, 500);
    // The settlement's own tip may follow the first.
    expect(tips.mock.calls.slice(0, 1)).toEqual(ends ? [['用户离开了']] : []);
    expect(call.homes).toEqual(ends ? [{ routerName: '/Lobby' }] : []);
    // A completion needs both an end and an order: the screen without one goes home but settles
    // nothing.
    expect(paths(platform, '/complete/')).toHaveLength(ends && withOrder ? 1 : 0);
    expect(call.order.state).toBe(ends && withOrder ? 'completed' : 'accepted');
  });

  it('opened without an order, dials and runs with no order requests and no order box', async () => {
    // No invitation comes in: here the astrologer's side is the one that calls.
    call = await ringingCall(platform, {}, { ring: false });
    await openCallScreen(call, {
      callType: 'Type_Call_Someone',
      ringData: undefined,
      remoteUserInfo: { shownName: '001', avatarUrl: 'a.png', imUserId: call.client.userId },
    });
    // A short step of the clock, so that the dialling can start.
    await advance(10, 10);
    await until(() => call.client.log.some((l) => l.text.startsWith('收到 ')), 'the dialled invitation');
    expect(screen.queryByTestId('order-box')).toBeNull();
    expect(screen.queryByText('刷新')).toBeNull();
    await advance(2 * 60_000, 5000);
    // Looks at every path, not just `orderCalls`, so the chart request must be missing too.
    expect(paths(platform)).toEqual([]);
    expect(status()).toBe(CallStatus.calling);
  });

  it.each([
    [D.onError, { errCode: -1301, errMsg: '摄像头不可用' }, '发生错误:-1301,摄像头不可用', true],
    [D.onReject, 'client001', '拒绝通话', false],
    [D.onNoResp, 'client001', '无响应', false],
    [D.onLineBusy, 'client001', '忙线', false],
    [D.onWarning, { warningCode: 1, warningMsg: 'w' }, undefined, true],
  ])('answers %s with its tip, then stops the devices and leaves', async (type, params, tip, keepsOrder) => {
    // The table's last column tells whether the order id is still stored right after the event. An
    // error keeps it, while a reject, no response or a busy line removes it at once.
    call = await ringingCall(platform, { state: 'accepted', acceptedAt: Date.now() });
    await openCallScreen(call);
    await until(() => status() === CallStatus.answer, 'the acceptance');
    await settle();
    const tips = vi.spyOn(RtcUtils, 'showErrorToast');
    await act(async () => call.astrologer.engine.emitEvent(type, params as never));
    // Read straight after the event, since the tip must not wait for the way out.
    expect(tips.mock.calls).toEqual(tip === undefined ? [] : [[tip]]);
    await settle();
    expect(await LocalStorage.GetString('orderId')).toBe(keepsOrder ? call.order.orderId : undefined);
    await advance(1000, 500);
    await settle();
    // After one second the microphone is muted, while the screen is still there. The warning has
    // no tip, and it neither mutes nor leaves.
    expect(call.astrologer.session.audioMuted).toBe(tip !== undefined);
    expect(call.homes).toEqual([]);
    await advance(1000, 500);
    // The jump home comes at two seconds, and not at all for a warning.
    expect(call.homes).toEqual(tip === undefined ? [] : [{ routerName: '/Lobby' }]);
    // None of these ends reports the order to the server, neither as complete nor as refused.
    expect(orderCalls()).toEqual([]);
  });
});
