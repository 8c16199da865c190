// Every request the app makes, met with every reply a sound platform never sends. Each row ends
// with a page drawn, no button left disabled, the store as the page leaves it on a failure, no
// empty or "null" toast, and the same request working once the platform answers normally.
//
// A new page's requests join as entries of REQUESTS below: see `RequestKind` in the kit.
import { fireEvent, screen } from '@testing-library/react';
import { UserModel } from '../calling/ProfileManager';
import { RTCCallingDelegate, type RTCCallingEvent } from '../calling/RTCCalling';
import { ORDER_KEYS } from '../config/storeKeys';
import { CallingScenes, CallTypes } from '../navigation/callingArguments';
import { statusPoll } from '../root/statusPoll';
import { badReplyTable, type BadReply, type Harness, type RequestKind } from '../test/badReplies';
import { DEMO_PHONE, orderBook, presenceBoard, type FakeOrder } from '../test/fakePlatform';
import { settle, wireEvent } from '../test/testKit';
import { ringOf } from '../test/callTestKit';

/**
 * Set by the callback at the end of the file. The table is built while this is still undefined, so
 * rows may use it only inside their functions, never in a plain field.
 */
let h: Harness;

/**
 * Holds the three values a sign-in must carry to count as one. The token is a fixture the platform
 * did not issue, which lets the sign-in row tell a real answer from this one.
 */
const SIGN_IN = { token: 'tok-new', userId: '10001', phone: DEMO_PHONE };
const PASSWORD = 'Newpass2021';

/**
 * Places an order for astrologer 10001 straight in the platform's book, with no request from the
 * app. `fields` is spread last and wins over the defaults. The returned object is the book's own,
 * so rows can watch its `state` change.
 */
function order(state: 'ringing' | 'accepted', fields: Partial<FakeOrder> = {}): FakeOrder {
  const book = orderBook(h.platform.ctx);
  const o = book.create('10001', h.platform.ctx.now(), {
    clientId: 'client7',
    userName: '林小姐',
    ...fields,
  });
  if (state === 'accepted') book.accept(o, h.platform.ctx.now());
  return o;
}

/**
 * Serves both as the payload of the invitation event and as the lobby's route params. The sponsor
 * matches the default `clientId` of `order`.
 */
const INVITE = { sponsor: 'client7', isFromGroup: false, type: 2 };

/** The order of the row, once `open` has placed it. */
let current: FakeOrder;

const checkbox = () => screen.getByRole('checkbox', { name: '同意协议' });
const lobbySwitch = () => screen.getByRole('switch');
/**
 * Reads the switch as drawn; rows pair it with the platform's record, so that the page and the
 * platform must agree.
 */
const switchedOn = () => lobbySwitch().getAttribute('aria-checked') === 'true';

async function openLobby(): Promise<void> {
  await h.open('/Lobby', {});
  await h.until(() => screen.queryByTestId('lobby-status') !== null, 'the status row');
}

/**
 * `current` must be placed first, since the ring data is taken from it.
 */
async function openCall(): Promise<void> {
  await h.open('/calling/callingView', {
    remoteUserInfo: new UserModel('client7', '', 'client7'),
    callType: CallTypes.Type_Being_Called,
    callingScenes: CallingScenes.VideoOneVOne,
    ringData: { ...ringOf(current), duration: 10 },
  });
  await h.until(() => screen.queryByTestId('remaining') !== null, 'the order box');
  // A stored chart id is not enough to wait for: under a bad reply it may never come, so a request
  // already sent also ends the wait.
  await h.until(
    () => h.stored('astrolabeId') !== undefined || h.sent('/rtc/order/astrolabe/') > 0,
    'records',
  );
}

/** The call screen, once its own records request has made the first record the chart. */
async function openCallWithChart(): Promise<void> {
  await h.signIn({ status: '通话中' });
  current = order('accepted');
  await openCall();
  // Stricter than the wait in `openCall`: rows about the tool sheet need the chart itself, not
  // just a request for it.
  await h.until(() => h.stored('astrolabeId') !== undefined, 'the chart');
}

/**
 * Pressed buttons occur elsewhere too, for instance among the reading aids, so only those inside
 * the chart rows count.
 */
const chartRows = () =>
  screen.queryAllByRole('button', { pressed: true }).filter((b) => b.closest('.chart-rows'));
/**
 * The same label can stand outside the tabs, so the match is narrowed to a tab. The cast hides a
 * missing tab, and the click on it would then fail.
 */
const sheetTab = (label: string) =>
  screen.getAllByText(label).find((el) => el.closest('.adm-tabs-tab')) as HTMLElement;

const closeSheet = () => h.closeSheet('.tool-sheet', () => screen.queryByTestId('tool-panel-星盘') === null);

/**
 * The launch page sends a request that got no reply again by itself; after a reply it stays
 * where that reply left it, and only starting the app again tries once more.
 */
async function relaunch(_h: Harness, bad: BadReply): Promise<void> {
  // After a bad reply the page must be opened again to ask once more. Without a reply it is left
  // alone, as a second opening would hide whether the page recovers by itself.
  if (!bad.noReply) await h.open('/Start');
}

/** A ringing order announced on the lobby's card. */
async function openCard(): Promise<void> {
  // The order has to exist before the route opens, because its ring data travels in the arguments
  // and the card is drawn from them.
  await h.signIn({ status: '被呼叫' });
  current = order('ringing');
  await h.open('/MyHome', { routerName: '/Lobby', ringData: ringOf(current), params: INVITE, flag: true });
  await h.until(() => screen.queryByTestId('order-card') !== null, 'the order card');
}

/**
 * Goes over a copy of the listeners, so one that registers or removes itself during the event does
 * not change who receives it.
 */
function emit(...event: RTCCallingEvent): void {
  for (const l of [...h.engine.listeners]) l(...event);
}

/**
 * In each row `open` prepares the scene, `send` sets off the request under test, and `usable`
 * tells whether its normal effect has shown. A row has its own `again` where repeating `send`
 * would not do, for example because the page has moved on or settles only once.
 */
const REQUESTS: RequestKind[] = [
  {
    name: 'launch: the version request',
    path: '/version/last',
    data: null,
    pages: ['/Start'],
    writes: ['version', 'oldVersionStr'],
    // Nothing to prepare: opening the page is itself what sends the request.
    open: async () => undefined,
    send: () => h.open('/Start'),
    again: relaunch,
    // No token is stored in this row, so a good version reply leads to sign-in.
    usable: () => h.top() === '/Login',
  },
  {
    name: 'launch: the token check',
    path: '/loginToken',
    data: SIGN_IN,
    textField: 'token',
    pages: ['/Start'],
    writes: ['version', 'oldVersionStr'],
    // Stores a token first; without one the launch page goes to sign-in and never sends this
    // check.
    open: () => h.signIn(),
    send: () => h.open('/Start'),
    again: relaunch,
    usable: () => h.top() === '/MyHome',
  },
  {
    name: 'sign-in',
    path: '/astrologerUser/login',
    data: { ...SIGN_IN, initial: false },
    textField: 'token',
    pages: ['/Login'],
    open: async () => {
      // A token left over keeps the consent dialog away.
      await h.signIn();
      await h.open('/Login', {});
    },
    send: async () => {
      h.type('账号', DEMO_PHONE);
      h.type('密码', 'Stellora2021');
      // A click toggles the box, so it is clicked only when unticked; a repeated `send` would
      // otherwise withdraw the consent.
      if (checkbox().getAttribute('aria-checked') !== 'true') fireEvent.click(checkbox());
      h.tap('登 录');
    },
    // The stored token must differ from the fixture, so what was kept came from the platform's own
    // answer.
    usable: () => h.top() === '/MyHome' && h.stored('token') !== SIGN_IN.token,
  },
  {
    name: 'recovery: the code request',
    path: '/getVCode',
    data: '验证码已发送',
    textField: '',
    pages: ['/ForgotPwd'],
    open: () => h.open('/ForgotPwd', { routerName: '/ForgotPwd' }),
    send: async () => {
      h.type('账号', DEMO_PHONE);
      h.tap('获取验证码');
    },
    // The button's label turns into a countdown once the code request has succeeded.
    usable: () => screen.queryByRole('button', { name: /s后重新获取$/ }) !== null,
  },
  {
    name: 'recovery: the code check',
    path: '/checkVCode',
    data: { exist: true, token: 'snap' },
    textField: 'token',
    pages: ['/ForgotPwd'],
    open: () => h.open('/ForgotPwd', { routerName: '/ForgotPwd' }),
    send: async () => {
      h.type('账号', DEMO_PHONE);
      // A new code is issued at every send, by the platform's clock, so a repeat does not depend
      // on the code of the failed try.
      h.type('验证码', h.platform.ctx.state.newSmsCode(DEMO_PHONE, h.platform.ctx.now()));
      h.tap('前往修改密码');
    },
    usable: () => h.top() === '/ChangePwd',
  },
  {
    name: 'change: the password reset',
    path: '/astrologerUser/reset',
    data: SIGN_IN,
    textField: 'token',
    pages: ['/ChangePwd'],
    // The reset token is issued for the same phone that the route carries, as the recovery page
    // would have handed it over.
    open: () =>
      h.open('/ChangePwd', {
        routerName: '/ForgotPwd',
        phone: DEMO_PHONE,
        snapToken: h.platform.ctx.state.issueResetToken(DEMO_PHONE, h.platform.ctx.now()),
      }),
    send: async () => {
      h.type('新密码', PASSWORD);
      h.type('再次输入密码', PASSWORD);
      h.tap('完 成');
    },
    usable: () => h.top() === '/MyHome' && h.stored('token') !== undefined,
  },
  {
    name: 'presence: the status refresh',
    path: '/astrologerMain',
    data: {
      status: '离线',
      cumulative: 0,
      thisCumulative: 0,
      logId: null,
      orderSum: 0,
      orderComplete: 0,
      orderRefuse: 0,
      orderMiss: 0,
      durationComplete: 0,
      commission: 0,
    },
    textField: 'status',
    pages: ['/Lobby'],
    open: async () => {
      await h.signIn({ status: '离线' });
      await openLobby();
    },
    send: async () => h.tap('刷新'),
    // The platform's count changes to 77 before the second refresh. The fixture holds 0, so 77单 on
    // the page proves that a fresh reply was drawn.
    again: async () => {
      await h.control('/__control/presence', { orderSum: 77 });
      h.tap('刷新');
    },
    usable: () => screen.queryByText('77单') !== null,
  },
  {
    name: 'presence: going online',
    path: '/astrologerUser/online',
    data: { logId: '5001' },
    pages: ['/Lobby'],
    // The calling login follows a refused 接单 all the same.
    writes: ['orderId', 'UserId'],
    open: async () => {
      await h.signIn({ status: '离线' });
      await openLobby();
    },
    send: async () => void fireEvent.click(lobbySwitch()),
    // Both sides are checked: a switch that turned on by itself while the platform still had the
    // astrologer offline would not pass.
    usable: () => switchedOn() && presenceBoard(h.platform.ctx).record('10001').online,
  },
  {
    name: 'presence: going offline',
    path: '/astrologerUser/offline',
    data: null,
    pages: ['/Lobby'],
    open: async () => {
      // Going online on the board comes first, since that creates the log id which the sign-in
      // then copies into the store.
      const board = presenceBoard(h.platform.ctx);
      board.goOnline(board.record('10001'));
      await h.signIn({ status: '在线', logId: board.record('10001').logId ?? '' });
      await openLobby();
      await h.until(switchedOn, 'the switch on');
    },
    // The switch alone does not send the request; the confirmation after it does.
    send: async () => {
      fireEvent.click(lobbySwitch());
      h.tap('确定');
    },
    usable: () => !switchedOn() && !presenceBoard(h.platform.ctx).record('10001').online,
  },
  {
    name: 'poll: the heartbeat',
    path: '/confirmOnline',
    data: null,
    pages: [],
    open: async () => {
      const board = presenceBoard(h.platform.ctx);
      board.goOnline(board.record('10001'));
      await h.signIn({ status: '在线', RtcInit: 'true' });
      await h.open('/MyHome');
    },
    // Calls the poll directly instead of waiting for its turn, so each send is one known pass.
    send: () => statusPoll(h.root, 'foreground'),
    // Read from the platform's record, as the heartbeat leaves no mark on the page.
    usable: () => presenceBoard(h.platform.ctx).record('10001').lastHeartbeat !== null,
  },
  {
    name: 'poll: the duplicate sign-in check',
    path: '/checkRepeatAnchor',
    data: null,
    pages: [],
    open: async () => {
      await h.signIn({ status: '离线' });
      await h.open('/MyHome');
    },
    send: () => statusPoll(h.root, 'foreground'),
    // The check still works: the platform's next 40002 signs the astrologer out.
    again: async () => {
      await h.control('/__control/repeat', { code: 40002 });
      await statusPoll(h.root, 'foreground');
    },
    // The route and the cleared token are both needed: reaching the sign-in page with the token
    // still stored would be only half a sign-out.
    usable: () => h.top() === '/Login' && h.stored('token') === undefined,
  },
  {
    name: 'announcement: the incoming order',
    path: '/rtc/order/rtcRing',
    data: {
      orderId: '880001',
      sex: 2,
      userName: '林小姐',
      question: '感情运势',
      duration: 30,
      commission: 50,
    },
    textField: 'userName',
    pages: ['/MyHome'],
    writes: ['status'],
    open: async () => {
      await h.signIn({ status: '在线' });
      // The order must be ringing on the platform before the event, because the event names only
      // the client and the details come by the request.
      current = order('ringing');
      await h.open('/MyHome', { routerName: '/Lobby' });
    },
    send: async () => h.root.listen(RTCCallingDelegate.onInvited, INVITE),
    // The comparison with true turns the undefined of a missing card into a plain false.
    usable: () => screen.queryByTestId('order-card')?.textContent?.includes('林小姐') === true,
  },
  {
    name: 'announcement: the client’s cancellation',
    path: '/rtc/order/cancel/',
    data: '订单已取消',
    pages: [],
    open: async () => {
      await h.signIn({ status: '被呼叫' });
      current = order('ringing');
      // Set by hand because no announcement ran in this row; the cancellation takes its order from
      // here.
      h.root.ringData = ringOf(current);
      await h.open('/MyHome');
    },
    send: async () =>
      h.root.listen(
        ...wireEvent(RTCCallingDelegate.onCallingCancel, { inviteID: 'inv', inviter: 'client7' }),
      ),
    // `current` is the platform's own order, so this shows that the cancellation arrived there and
    // not merely that the app moved on.
    usable: () => current.state === 'cancelled',
  },
  {
    name: 'order card: 接听',
    path: '/rtc/order/receiving/',
    data: '接单成功',
    textField: '',
    pages: ['/MyHome'],
    writes: [...ORDER_KEYS],
    open: openCard,
    send: async () => h.tap('接听'),
    usable: () => h.top() === '/calling/callingView',
  },
  {
    name: 'order card: 拒接',
    path: '/rtc/order/refuse/',
    data: '已拒接',
    textField: '',
    pages: ['/MyHome'],
    open: openCard,
    send: async () => h.tap('拒接'),
    // The card has gone whatever the reply: a fresh lobby that works is what is left.
    again: async () => undefined,
    // The missing card alone would also hold on a broken page, so the lobby's status row must be
    // drawn as well.
    usable: () =>
      screen.queryByTestId('order-card') === null && screen.queryByTestId('lobby-status') !== null,
  },
  {
    name: 'call screen: the remaining time (刷新)',
    path: '/surplus/',
    data: 30,
    pages: ['/calling/callingView'],
    open: async () => {
      await h.signIn({ status: '通话中' });
      // The order lasts 30 minutes while `openCall` puts 10 in the ring data, so a display of 30分钟
      // cannot have come from the ring data.
      current = order('accepted', { duration: 30 });
      await openCall();
    },
    send: async () => h.tap('刷新'),
    usable: () => screen.queryByTestId('remaining')?.textContent === '30分钟',
  },
  {
    name: 'call screen: the chart records',
    path: '/rtc/order/astrolabe/',
    data: [{ id: 'A1', relation: '本人', birthDay: '1995-06-18 14:30', birthAddressLabel: '上海市' }],
    textField: 'relation',
    pages: ['/calling/callingView'],
    writes: ['orderId'],
    // Stops before the call screen, because opening that screen is what sends the request of this
    // row.
    open: async () => {
      await h.signIn({ status: '通话中' });
      current = order('accepted');
    },
    send: openCall,
    usable: () => h.stored('astrolabeId') !== undefined,
  },
  {
    name: 'call screen: the completion when the client leaves',
    path: '/rtc/order/complete/',
    data: '订单已结算',
    textField: '',
    pages: ['/calling/callingView'],
    writes: ['orderId'],
    open: async () => {
      await h.signIn({ status: '通话中' });
      current = order('accepted');
      await openCall();
      // The client must have entered first, so that the leaving below ends a call that had both
      // sides in it.
      emit(RTCCallingDelegate.onUserEnter, 'client7');
    },
    send: async () => emit(RTCCallingDelegate.onUserLeave, 'client7'),
    // Settled once per call: the next call's leaving settles its order.
    again: async () => {
      await openCall();
      emit(RTCCallingDelegate.onUserEnter, 'client7');
      emit(RTCCallingDelegate.onUserLeave, 'client7');
    },
    // Judged by the order on the platform; the page could close just as well without having
    // settled it.
    usable: () => current.state === 'completed',
  },
  {
    name: 'call screen: the chart panel’s records',
    path: '/rtc/order/astrolabe/',
    data: [{ id: 'A1', relation: '本人', birthDay: '1995-06-18 14:30', birthAddressLabel: '上海市' }],
    textField: 'relation',
    pages: ['/calling/callingView'],
    writes: ['orderId'],
    open: openCallWithChart,
    send: async () => h.tap('工具'),
    // The panel reads the records as it is built: the sheet closed and opened again builds it anew.
    again: async () => {
      // Opening without closing first would leave the panel already built in place, and no new
      // request would go out.
      await closeSheet();
      h.tap('工具');
    },
    usable: () => chartRows().length > 0,
  },
  {
    name: 'call screen: the reading aids',
    path: '/rtc/order/keysTips/',
    data: [
      {
        questionId: 'Q1',
        question: '感情婚姻',
        constellations: [{ theme: '第七宫', constellation: '天秤座', insidePlanet: null, flyPlanet: null }],
      },
    ],
    textField: 'question',
    pages: ['/calling/callingView'],
    writes: ['orderId'],
    open: async () => {
      await openCallWithChart();
      h.tap('工具');
      // The chart panel sends its own records request, so it has to be drawn before the aids' tab
      // is touched; the two replies then stay apart.
      await h.until(() => chartRows().length > 0, 'the chart panel');
    },
    send: async () => {
      fireEvent.click(sheetTab('工具'));
    },
    // The aids are built afresh at every showing of their tab.
    again: async () => {
      fireEvent.click(sheetTab('星盘'));
      // Lets the change to the chart tab take effect, so that the next click counts as a new
      // showing.
      await settle();
      fireEvent.click(sheetTab('工具'));
    },
    // Chart rows are pressed buttons too, so only a pressed one among the chips proves that the
    // aids were drawn.
    usable: () => screen.queryAllByRole('button', { pressed: true }).some((b) => b.closest('.tool-chips')),
  },
];

// The callback hands each harness the kit makes to `h`, which is how the rows above reach the app
// under test.
badReplyTable(REQUESTS, (made: Harness) => (h = made));
