/*
 * Drives the launch page against a fake platform and a fake clock, and judges it by the requests
 * sent, the route stack, the toast and the local store. A test first seeds the store, the
 * platform's faults or its newer version, because opening '/Start' begins the version request at
 * once. It then waits for a visible sign with `until`, moves the clock by exact steps and reads
 * the outcome. The second group covers the branch where a newer version exists and the update
 * dialog takes the place of the token check.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '../../config/local_storage';
import { DOWNLOAD_PAGE } from '../../config/realAddress';
import { rootNavigator } from '../../navigation/navigator';
import { advance, requestsTo, settle, until, useFakeClock } from '../../test/testKit';
import { withFakePlatform } from '../../test/fakePlatform';
import { argsOf, openPage, resetAuthTest, stackNames, toastText } from '../../test/authPages';

const platform = withFakePlatform();
beforeEach(() => {
  resetAuthTest(['/Login']);
  useFakeClock();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The token comes from the platform's own state, so its check accepts it; a made-up string such as
 * 'stale' is refused. The account must already exist there, else the helper throws.
 */
async function signedInToken(phone = '13800138000'): Promise<string> {
  const account = platform.ctx.state.accounts.get(phone);
  if (!account) throw new Error('no account');
  return platform.ctx.state.issueToken(account);
}

describe('launch page', () => {
  it('opens sign-in one second after a current version, alone and with an empty map', async () => {
    openPage('/Start');
    // The second before sign-in starts once the version is stored and the token read.
    await until(() => localStorage.getItem('CapacitorStorage.oldVersionStr') !== null, 'the stored version');
    await settle();
    expect(requestsTo(platform, '/version/last')).toHaveLength(1);
    // 900 ms and then 100 ms pin the delay from both sides: sign-in must be absent just before the
    // full 1000 ms and present at it.
    await advance(900);
    expect(stackNames()).toEqual(['Start']);
    await advance(100);
    expect(stackNames()).toEqual(['/Login']);
    expect(argsOf('/Login')).toEqual({});
    expect(await LocalStorage.GetString('version')).toBe('1.00');
    expect(await LocalStorage.GetString('oldVersionStr')).toBe('1.0.0');
  });

  it('sends "1.00" as the version whatever the store holds', async () => {
    // The stored '0.9' is bait: the request below must still carry 1.00, so the query does not
    // depend on the store.
    await LocalStorage.SetString('version', '0.9');
    openPage('/Start');
    await until(() => requestsTo(platform, '/version/last').length > 0, 'the version request');
    expect(requestsTo(platform, '/version/last')).toHaveLength(1);
    expect(requestsTo(platform, '/version/last')[0].url).toContain('?version=1.00&force=true');
  });

  it('goes home at once with a live token and stores what the check answers', async () => {
    const token = await signedInToken();
    await LocalStorage.SetString('token', token);
    // Outdated values are stored first, so finding 10001 and 13800138000 afterwards proves that
    // the check's answer replaced them.
    await LocalStorage.SetString('userId', 'old-id');
    await LocalStorage.SetString('phone', '13000000000');
    openPage('/Start');
    // The clock is not advanced by a second here: the way home has no delay, unlike the way to
    // sign-in.
    await until(() => stackNames().includes('/MyHome'), 'home');
    expect(stackNames()).toEqual(['/MyHome']);
    expect(argsOf('/MyHome')).toEqual({ routerName: '/Lobby' });
    const [check] = requestsTo(platform, '/loginToken');
    expect(check.headers.token).toBe(token);
    expect(check.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(await LocalStorage.GetString('userId')).toBe('10001');
    expect(await LocalStorage.GetString('phone')).toBe('13800138000');
  });

  it('shows the refusal of a stale token and opens sign-in a second later, keeping the token', async () => {
    await LocalStorage.SetString('token', 'stale');
    openPage('/Start');
    await until(() => toastText() !== null, 'the refusal');
    expect(toastText()).toBe('登录已过期，请重新登录');
    await advance(900);
    expect(stackNames()).toEqual(['Start']);
    await advance(100);
    expect(stackNames()).toEqual(['/Login']);
    expect(await LocalStorage.GetString('token')).toBe('stale');
  });

  it('treats a check that answers 200 without the sign-in as a refusal', async () => {
    // Code 200, but the data lacks userId and phone. The page must treat it as a refusal and keep
    // 'old' rather than store the lone 'new' token.
    platform.ctx.faults.faults.push({
      path: '/loginToken',
      mode: 'reply',
      reply: { code: 200, msg: '校验异常', data: { token: 'new' } },
    });
    await LocalStorage.SetString('token', 'old');
    openPage('/Start');
    await until(() => toastText() !== null, 'the refusal');
    expect(toastText()).toBe('校验异常');
    await advance(1000);
    expect(stackNames()).toEqual(['/Login']);
    expect(await LocalStorage.GetString('token')).toBe('old');
    expect(await LocalStorage.GetString('userId')).toBeUndefined();
  });

  // The last column is the number of requests sent after 1.3 s. A status 500 or a body that is not
  // JSON counts as no reply, so a second try follows; a well-formed reply with a failure code ends
  // at one.
  it.each([
    ['the version request fails', '/version/last', 'status500' as const, 2],
    ['the version reply is a failure code', '/version/last', 'code500' as const, 1],
    ['the token check is not JSON', '/loginToken', 'nonjson' as const, 2],
  ])('stays on the splash when %s', async (_label, path, mode, afterASecond) => {
    // With a live token a sound launch would reach home, so staying on the splash can only come
    // from the fault.
    await LocalStorage.SetString('token', await signedInToken());
    platform.ctx.faults.faults.push({ path, mode });
    openPage('/Start');
    await until(() => requestsTo(platform, path).length > 0, path);
    expect(requestsTo(platform, path)).toHaveLength(1);
    await settle();
    // 1300 ms passes the first wait of 1 s but not the second of 2 s, so two requests are the most
    // a retried row can show.
    await advance(1300);
    expect(stackNames()).toEqual(['Start']);
    expect(toastText()).toBeNull();
    // Only a request without any reply is sent again; a reply is handled as it came.
    expect(requestsTo(platform, path)).toHaveLength(afterASecond);
  });

  // The last column is how long a try lasts before it counts as unanswered: nothing for an
  // immediate failure, 30 s for a request that hangs.
  it.each([
    ['the version request', '/version/last', 'status500' as const, 0],
    ['the token check', '/loginToken', 'nonjson' as const, 0],
    ['the version request that gets no answer', '/version/last', 'hang' as const, 30_000],
  ])(
    'sends %s again, ever more slowly, until it is answered',
    async (_label, path, mode, eachTryMs) => {
      await LocalStorage.SetString('token', await signedInToken());
      platform.ctx.faults.faults.push({ path, mode });
      openPage('/Start');
      await until(() => requestsTo(platform, path).length > 0, path);
      // Waits of 1, 2, 4, 8 and 16 s, then 30 s each.
      for (const [waitMs, tries] of [
        [1000, 2],
        [2000, 3],
        [4000, 4],
        [8000, 5],
        [16_000, 6],
        [30_000, 7],
        [30_000, 8],
      ]) {
        // For the hanging request the first round moves 30 000 + 1000 - 100 = 30 900 ms and must
        // still count one try; the next 100 ms bring the second.
        await advance(eachTryMs + waitMs - 100);
        expect(requestsTo(platform, path)).toHaveLength(tries - 1);
        await advance(100, 100);
        await until(() => requestsTo(platform, path).length === tries, `try ${tries}`);
        expect(stackNames()).toEqual(['Start']);
      }
      expect(toastText()).toBeNull();
      platform.ctx.faults.reset();
      // With the fault gone, the try under way may still have to run out and be followed by a 30 s
      // wait, so the clock moves by both before home is expected.
      await advance(eachTryMs + 30_000);
      await until(() => stackNames().includes('/MyHome'), 'home');
      expect(stackNames()).toEqual(['/MyHome']);
    },
    20_000,
  );

  it('asks no more once the page has gone', async () => {
    platform.ctx.faults.faults.push({ path: '/version/last', mode: 'status500' });
    openPage('/Start');
    await until(() => requestsTo(platform, '/version/last').length > 0, 'the version request');
    // Lets the failed reply arrive, so that the page is removed during the wait for its next try.
    await settle();
    act(() => rootNavigator.reset());
    // Ten seconds would have held three more tries, at 1, 3 and 7 s, had the page's cleanup not
    // stopped them.
    await advance(10_000);
    expect(requestsTo(platform, '/version/last')).toHaveLength(1);
  });
});

describe('update dialog', () => {
  // The newer version must be set before the page opens, as the only version request goes out
  // then. Returns the dialog once its separately fetched code has drawn it.
  async function openWithNewerVersion(): Promise<HTMLElement> {
    platform.ctx.state.newerVersion = '2.3.0';
    openPage('/Start');
    await until(() => screen.queryByRole('dialog', { name: '发现新版本' }) !== null, 'the update dialog');
    return screen.getByRole('dialog', { name: '发现新版本' });
  }

  it('shows the newer and the installed version and writes no version', async () => {
    const dialog = await openWithNewerVersion();
    expect(dialog).toHaveTextContent(/发现新版本\s*2\.3\.0/);
    expect(dialog).toHaveTextContent(/旧版本\s*1\.0\.0/);
    // The versions are written only on the branch without a newer version, and the token check
    // follows them there, so neither may have happened.
    expect(await LocalStorage.GetString('version')).toBeUndefined();
    expect(requestsTo(platform, '/loginToken')).toHaveLength(0);
  });

  it('cannot be closed by the back button or a tap outside', async () => {
    const dialog = await openWithNewerVersion();
    await act(() => rootNavigator.handleBack());
    // The dialog's parent stands for the area outside it; the dialog itself is clicked if it has
    // none.
    fireEvent.click(dialog.parentElement ?? dialog);
    await advance(1200);
    // Identity is compared, not just presence: a dialog closed and opened again would be another
    // element.
    expect(screen.getByRole('dialog', { name: '发现新版本' })).toBe(dialog);
    expect(stackNames()).toEqual(['Start', 'popup']);
  });

  it('fetches its code again when it did not arrive, and then shows', async () => {
    let fails = 1;
    vi.doMock('./UpdateDialogBody', async (original: () => Promise<unknown>) => {
      // The counter drops at each load: the first sees 1 and throws, the next sees 0 and gets the
      // real module.
      if (fails-- > 0) throw new Error('chunk not reached');
      return original();
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      platform.ctx.state.newerVersion = '2.3.0';
      openPage('/Start');
      await until(() => fails <= 0, 'the first fetch');
      await settle();
      expect(screen.queryByRole('dialog', { name: '发现新版本' })).toBeNull();
      await advance(1000);
      await until(() => screen.queryByRole('dialog', { name: '发现新版本' }) !== null, 'the update dialog');
      expect(screen.getByRole('dialog', { name: '发现新版本' })).toHaveTextContent(/发现新版本\s*2\.3\.0/);
      expect(stackNames()).toEqual(['Start', 'popup']);
    } finally {
      // Restoring mocks after each test does not undo a module mock, so it is removed here, even
      // when an assertion fails.
      vi.doUnmock('./UpdateDialogBody');
    }
  });

  it('opens the download page on every tap and stays', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const dialog = await openWithNewerVersion();
    const button = screen.getByRole('button', { name: '立即更新' });
    fireEvent.click(button);
    fireEvent.click(button);
    // Waits for at least two calls, then the exact count below also rules out a third.
    await until(() => open.mock.calls.length >= 2, 'both taps');
    expect(open).toHaveBeenCalledTimes(2);
    expect(open).toHaveBeenCalledWith(DOWNLOAD_PAGE, '_blank');
    expect(dialog).toBeInTheDocument();
  });
});
