// The bad-reply table's rows of the personal centre (not part of the app): the personal page, its
// order tab, the withdrawal details, the settings page with its SMS-code dialog, the cancellation
// and the personal information page.
import { fireEvent, screen } from '@testing-library/react';
import { SIGN_IN_KEYS } from '../../config/storeKeys';
import type { BadReply, Harness, RequestKind } from '../badReplies';
import { DEMO_PHONE, earningsBook, presenceBoard } from '../fakePlatform';
import { advance } from '../testKit';

const NICKNAME = '星语老师';
const RENAMED = '星语新名';

const account = (h: Harness) => {
  const a = h.platform.ctx.state.accounts.get(DEMO_PHONE);
  if (!a) throw new Error('no demo account');
  return a;
};

const ORDER = {
  payNo: '2024051620000012',
  status: '待提现',
  userName: '林小姐',
  question: '感情运势',
  orderDay: '2024-05-16',
  durationStr: '25分钟',
  surplusThawDay: '0天',
  commission: 50,
};

const profileName = () => screen.queryByTestId('profile-name')?.textContent;

async function openPersonage(h: Harness): Promise<void> {
  await h.open('/Personage', { id: '' });
}

/** The personal page reloads when the settings page it opened closes. */
async function backFromSettings(h: Harness): Promise<void> {
  h.tap('设置');
  await h.until(() => h.top() === '/PersonageSet', 'the settings page');
  h.pop();
}

/** The settings page, once both of its opening requests have been answered. */
async function openSettings(h: Harness): Promise<void> {
  const answered = h.sent('/astrologerMain') + 1;
  await h.open('/PersonageSet', { routerName: '/Personage' });
  await h.until(() => h.sent('/astrologerMain') >= answered && h.stored('status') === '离线', 'the status');
}

/** Signed in and online on the platform. */
async function online(h: Harness): Promise<void> {
  const board = presenceBoard(h.platform.ctx);
  board.goOnline(board.record('10001'));
  await h.signIn({ status: '', logId: board.record('10001').logId ?? '' });
}

const wentOffline = (h: Harness) => !presenceBoard(h.platform.ctx).record('10001').online;

/** Settings open, online, with the start-up status reply in hand: sign-out is one tap away. */
async function readyToSignOut(h: Harness): Promise<void> {
  await online(h);
  await h.open('/PersonageSet', { routerName: '/Personage' });
  await h.until(() => h.stored('status') === '在线', 'the start-up status reply');
}

const signedOut = (h: Harness) => h.top() === '/Login' && h.stored('token') === undefined;

async function openSmsDialog(h: Harness): Promise<void> {
  h.tap('注销账号');
  await h.until(() => screen.queryByLabelText('验证码') !== null, 'the SMS-code dialog');
}

/** From the settings page to the cancellation page's last question, with a code the platform sent. */
async function toLastQuestion(h: Harness): Promise<void> {
  await openSmsDialog(h);
  h.type('验证码', h.platform.ctx.state.newSmsCode(DEMO_PHONE, h.platform.ctx.now()));
  h.tap('确定');
  await h.until(() => h.top() === 'PersonageLogout', 'the cancellation page');
  await advance(31_000, 1000);
  fireEvent.click(screen.getByRole('checkbox', { name: '同意账号注销协议' }));
  h.tap('确认注销');
  await h.until(() => screen.queryByText('确定要注销账号么？') !== null, 'the last question');
}

const nicknameField = () => screen.queryByLabelText<HTMLInputElement>('昵称');

export const PERSONAL_CENTRE: RequestKind[] = [
  {
    name: 'personal page: the earnings overview',
    path: '/anchor/findOrderByUser',
    data: {
      id: '10001',
      sex: '女',
      astrologeName: NICKNAME,
      age: 36,
      cumulativeMny: '115.00',
      frozenMny: '25.00',
      freeMny: '86.50',
      orders: [ORDER],
      withdrewOrders: [ORDER],
      withdrewDetails: [
        {
          withdrewNo: 'TX202405140002',
          status: '提现中',
          orderSize: 1,
          createTime: '2024-05-14',
          withdrewMny: '40.00',
        },
      ],
    },
    textField: 'astrologeName',
    pages: ['/Personage'],
    open: (h) => h.signIn(),
    send: openPersonage,
    // Before any overview no list can be pulled: the page loads again on the way back from settings.
    again: backFromSettings,
    usable: () => profileName() === NICKNAME,
  },
  {
    name: 'order tab: 一键提现',
    path: '/app/withdrawOrder',
    data: { withdrewNo: 'TX202405160901' },
    pages: ['/Personage'],
    open: async (h) => {
      await h.signIn();
      await openPersonage(h);
      await h.until(() => profileName() === NICKNAME, 'the overview');
      fireEvent.click(screen.getByRole('tab', { name: '提现订单' }));
    },
    send: async (h) => h.tap('一键提现'),
    // Two withdrawals come with the platform's history.
    usable: (h) => earningsBook(h.platform.ctx).withdrawalsOf('10001').length === 3,
  },
  {
    name: 'withdrawal details: the orders of a withdrawal',
    path: '/anchor/findOrderByWithdrawId/',
    data: [{ ...ORDER, payNo: '2024050720000003', status: '已提现', userName: '陈先生' }],
    textField: 'userName',
    pages: ['/PersonageWithdrewDetails'],
    open: (h) => h.signIn(),
    // Without orders the page keeps its loading view: the astrologer goes back and opens it again.
    send: (h) =>
      h.open('/PersonageWithdrewDetails', {
        routerName: '/Personage',
        withdrewNo: 'TX202405140002',
        astrologeName: NICKNAME,
      }),
    usable: () =>
      screen.queryAllByTestId('consultation-order').some((card) => card.textContent?.includes('陈先生')),
  },
  {
    name: 'settings: the status request',
    path: '/astrologerUser/astrologerMain',
    data: { status: '离线', logId: null, cumulative: 0, thisCumulative: 0 },
    textField: 'status',
    pages: ['/PersonageSet'],
    open: (h) => h.signIn({ status: '在线' }),
    // It runs as the page opens, and only then.
    send: (h) => h.open('/PersonageSet', { routerName: '/Personage' }),
    usable: (h) => h.stored('status') === '离线',
  },
  {
    name: 'settings: the version request',
    path: '/version/last',
    data: { versionStr: '1.1.0', force: true },
    pages: ['/PersonageSet'],
    open: async (h) => {
      await h.control('/__control/version', { versionStr: '1.1.0' });
      // The status the page's other opening request keeps is the one the platform sends.
      await h.signIn({ version: '1.00', oldVersionStr: '1.0.0', status: '离线' });
    },
    send: (h) => h.open('/PersonageSet', { routerName: '/Personage' }),
    usable: () => screen.queryByTestId('new-version-dot') !== null,
  },
  {
    name: 'settings: the status request of 退出登录',
    path: '/astrologerUser/astrologerMain',
    data: { status: '在线', logId: '5001', cumulative: 0, thisCumulative: 0 },
    textField: 'status',
    pages: ['/PersonageSet'],
    open: readyToSignOut,
    send: async (h) => h.tap('退出登录'),
    // Sign-out goes on whatever this reply, with the online period the page found when it opened.
    usable: (h) => signedOut(h) && wentOffline(h),
  },
  {
    name: 'settings: the offline request of 退出登录',
    path: '/astrologerUser/offline',
    data: null,
    pages: ['/PersonageSet'],
    // Sign-out never looks at this reply: it signs out in every case.
    writes: [...SIGN_IN_KEYS],
    open: readyToSignOut,
    send: async (h) => h.tap('退出登录'),
    // Still online on the platform: signing in and out again takes the astrologer offline.
    again: async (h) => {
      await readyToSignOut(h);
      h.tap('退出登录');
    },
    usable: (h) => signedOut(h) && wentOffline(h),
  },
  {
    name: 'SMS-code dialog: the code request',
    path: '/getVCode',
    data: '验证码已发送',
    textField: '',
    pages: ['/PersonageSet'],
    open: async (h) => {
      await h.signIn();
      await openSettings(h);
      await openSmsDialog(h);
    },
    send: async (h) => h.tap('获取验证码'),
    usable: () => screen.queryByRole('button', { name: /s后重新获取$/ }) !== null,
  },
  {
    name: 'cancellation: 确定',
    path: '/user/cancellationAnchor',
    data: null,
    pages: ['/PersonageSet', '/PersonageLogout'],
    open: async (h) => {
      await h.signIn();
      await openSettings(h);
      await toLastQuestion(h);
    },
    send: async (h) => h.tap('确定'),
    // Without a reply the question stays for another 确定; after a refusal the settings page is back.
    again: async (h, bad: BadReply) => {
      if (!bad.noReply) {
        await h.until(() => h.top() === 'PersonageSet', 'the settings page');
        await toLastQuestion(h);
      }
      h.tap('确定');
    },
    // Accepted: the sign-in is cleared at once, "/Login" opens two seconds later.
    usable: (h) => h.stored('token') === undefined && h.stored('userId') === undefined,
  },
  {
    name: 'personal information: the profile',
    path: '/anchor/findByUser',
    data: { id: 'P10001', name: NICKNAME, sex: '女', birthDay: '1988-03-21', workingTime: '5年' },
    textField: 'name',
    pages: ['/PersonageInfo'],
    open: (h) => h.signIn(),
    // Read as the page opens: the astrologer leaves and comes back.
    send: (h) => h.open('/PersonageInfo', { routerName: '/PersonageSet' }),
    usable: () => nicknameField()?.value === NICKNAME,
  },
  {
    name: 'personal information: 完成',
    path: '/anchor/updateInfo',
    data: null,
    pages: ['/PersonageInfo'],
    open: async (h) => {
      await h.signIn();
      await h.open('/PersonageSet');
      await h.push('/PersonageInfo', { routerName: '/PersonageSet' });
      await h.until(() => nicknameField()?.value === NICKNAME, 'the profile');
    },
    send: async (h) => {
      h.type('昵称', RENAMED);
      h.tap('完成');
    },
    // A failure keeps the page open to save again; a reply the page took as saved closes it and
    // sends nothing more, so the astrologer opens it anew.
    again: async (h) => {
      await advance(1600, 100);
      if (h.top() === '/PersonageSet') {
        await h.push('/PersonageInfo', { routerName: '/PersonageSet' });
        await h.until(() => nicknameField()?.value === NICKNAME, 'the profile');
      }
      h.type('昵称', RENAMED);
      h.tap('完成');
    },
    // A 200 without data closes the page as a save does: only the platform tells them apart.
    usable: (h) => h.top() === '/PersonageSet' && account(h).nickname === RENAMED,
  },
];
