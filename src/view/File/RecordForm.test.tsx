import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '../../config/local_storage';
import { screenSize } from '../../config/screenAdapter';
import { rootNavigator } from '../../navigation/navigator';
import { argsOf, openPage, stackNames, toastText } from '../../test/authPages';
import { recordBook, withFakePlatform } from '../../test/fakePlatform';
import { looseRoot } from '../../test/looseNavigator';
import { resetRecordTest } from '../../test/recordPages';
import { centreToast, listeningRoot, settle, signIn, until } from '../../test/testKit';

const platform = withFakePlatform();
const SLOW = { timeout: 5000 };

beforeEach(async () => {
  resetRecordTest();
  await signIn(platform);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const CREATE = '/app/archives/saveOrUpdate';
/**
 * Serves two purposes by method: a POST saves an edited record and a GET loads the list.
 */
const UPDATE = '/rtc/order/astrolabe/';
/**
 * Compares the end of the path, so the version prefix can be left out of the two addresses above.
 */
const sent = (path: string, method = 'POST') =>
  platform.ctx.faults.requests.filter((r) => r.method === method && r.path.endsWith(path));
const nickname = () => screen.getByLabelText<HTMLInputElement>('昵称');
const box = (label: '男' | '女') => screen.getByRole('checkbox', { name: label });
/**
 * The pickers have a 完成 of their own, so the class narrows the search to the form's button.
 */
const done = () => screen.getByText('完成', { selector: '.file-done' });
const row = (label: string) => screen.getByRole('button', { name: label });
const tap = (el: HTMLElement) => act(() => fireEvent.click(el));
const typeNickname = (text: string) => act(() => fireEvent.change(nickname(), { target: { value: text } }));
// Closed pickers stay on the stack while they slide away.
const pages = () => stackNames().filter((n) => n !== 'popup');
/**
 * Limiting the keys turns a misspelt one into a type error; otherwise it would read as undefined,
 * which some tests expect.
 */
const stored = (key: 'astrolabeInfoId' | 'name' | 'token') => LocalStorage.GetString(key);

/** Opens the form over a stand-in opener, as the record list opens it. */
function open(name: string, args: Record<string, unknown>): void {
  // The page underneath makes a closed form visible as a stack of one.
  openPage('/Opener');
  act(() => void looseRoot.pushNamed(name, args));
}

/** Opens a row's picker and confirms it at its starting position. */
async function pickAt(label: string): Promise<void> {
  // Closed pickers stay in the document while they slide away, so the new one is recognised by not
  // being in this set.
  const earlier = new Set(document.querySelectorAll('.record-picker'));
  tap(row(label));
  let picker: Element | undefined;
  await waitFor(() => {
    picker = [...document.querySelectorAll('.record-picker')].find((p) => !earlier.has(p));
    expect(picker).toBeDefined();
  }, SLOW);
  tap(within(picker as HTMLElement).getByText('完成'));
  // Both placeholders, 点击添加 and 点击修改, contain 点击, so its absence means that the row has a value.
  await waitFor(() => expect(row(label)).not.toHaveTextContent('点击'));
}

/** Fills the new-record form: a nickname, now as the birth time, 北京/北京市/东城区 twice, and 同学. */
async function fillNewRecord(name = '小林'): Promise<void> {
  typeNickname(name);
  await pickAt('出生时间');
  await pickAt('出生地点');
  await pickAt('现居地');
  // The own-record form has a fixed tag and no such row, so this step is skipped there.
  if (screen.queryByRole('button', { name: '分类' })) {
    tap(row('分类'));
    const sheet = screen.getByRole('dialog', { name: '选择分类' });
    tap(within(sheet).getByRole('button', { name: '同学' }));
    // 取消 only closes the sheet; the tag tapped before it stays chosen, as the saved bodies show.
    tap(within(sheet).getByText('取消'));
  }
  // The button is enabled only once every value is in, so callers can tap it straight away.
  await waitFor(() => expect(done()).toHaveAttribute('aria-disabled', 'false'));
}

describe('the new-record form', () => {
  it('opens empty with 男 on and 完成 disabled; a tap on 完成 asks for the values and sends nothing', async () => {
    open('/AddFile', { routerName: '/File' });
    expect(nickname().value).toBe('');
    expect(nickname()).toHaveAttribute('placeholder', '请输入昵称（1-6个字）');
    expect(box('男')).toHaveAttribute('aria-checked', 'true');
    expect(box('女')).toHaveAttribute('aria-checked', 'false');
    for (const label of ['出生时间', '出生地点', '现居地', '分类'])
      expect(row(label)).toHaveTextContent('点击添加');
    expect(screen.getByText('[东8区]中国大陆,香港,台湾')).toBeInTheDocument();
    expect(done()).toHaveAttribute('aria-disabled', 'true');
    // The button is marked disabled through its aria attribute but still takes the tap, which is
    // how it can answer with a message.
    tap(done());
    expect(toastText()).toBe('请输入完整的个人信息');
    await settle();
    expect(sent(CREATE)).toHaveLength(0);
  });

  // The limit counts characters as a reader sees them. The second row has twelve code points but
  // six visible characters, so it is kept whole, while seven 😀 are cut to six, which is twelve
  // UTF-16 units.
  it.each([
    ['a seventh character', '一二三四五六七', '一二三四五六'],
    ['six emoji, one of several code points', '😀👍🏽👨‍👩‍👧🇨🇳🎉✨', '😀👍🏽👨‍👩‍👧🇨🇳🎉✨'],
    ['a seventh emoji', '😀😀😀😀😀😀😀', '😀😀😀😀😀😀'],
    ['spaces, kept untrimmed', '  ', '  '],
  ])('takes %s as at most six characters', (_name, typed, kept) => {
    open('/AddFile', { routerName: '/File' });
    typeNickname(typed);
    expect(nickname().value).toBe(kept);
  });

  it('swaps the sex with a tap on either box, the selected one included', () => {
    open('/AddFile', { routerName: '/File' });
    // 男 is on already, so this tap shows that a box swaps the two and doesn't merely select
    // itself.
    tap(box('男'));
    expect([box('男'), box('女')].map((b) => b.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    tap(box('女'));
    expect([box('男'), box('女')].map((b) => b.getAttribute('aria-checked'))).toEqual(['true', 'false']);
  });

  it('closes the keyboard on a tap on empty space', () => {
    open('/AddFile', { routerName: '/File' });
    act(() => nickname().focus());
    // A fired click leaves the focus alone, so the form itself must take it off the field.
    tap(screen.getByText('时区'));
    expect(document.activeElement).not.toBe(nickname());
  });

  it('sends one create for a double tap, then closes with 新建完成 and makes the record current', async () => {
    open('/AddFile', { routerName: '/File' });
    await fillNewRecord();
    // Both taps land before the form draws again.
    act(() => {
      fireEvent.click(done());
      fireEvent.click(done());
    });
    await until(() => pages().length === 1, 'the form to close');
    expect(sent(CREATE)).toHaveLength(1);
    // The zone shown as 东8区 goes out as -8, with the sign reversed.
    expect(sent(CREATE)[0].body).toMatchObject({ relation: '小林', sex: '男', timeZone: -8, tag: '同学' });
    expect(centreToast()).toBe('新建完成');
    expect(pages()).toEqual(['/Opener']);
    // 20004 is the id the server gives the new record; the write isn't tied to the form's closing,
    // so it is waited for.
    await waitFor(async () => expect(await stored('astrolabeInfoId')).toBe('20004'));
    expect(recordBook(platform.ctx).of('10001').at(-1)).toMatchObject({ id: '20004', relation: '小林' });
  }, 20000);

  // An undefined message means that the page must show no new toast: the first case brings a reply
  // with a refusal, the second fails at the HTTP level.
  it.each([
    ['refused', 'code500', '新建失败，请重新操作'],
    ['unanswered', 'status500', undefined],
  ] as const)(
    'keeps every value of a %s save and enables 完成 again',
    async (_name, mode, message) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      open('/AddFile', { routerName: '/File' });
      await fillNewRecord('阿梅');
      // Remembers the toast already showing, if there is one, so the unanswered case can prove
      // that nothing replaced it.
      const before = toastText();
      // The fault is used up by one request, so the second tap below succeeds and the total comes
      // to two creates.
      platform.ctx.faults.faults.push({ path: CREATE, mode, count: 1 });
      tap(done());
      expect(done()).toHaveAttribute('aria-disabled', 'true');
      await waitFor(() => expect(done()).toHaveAttribute('aria-disabled', 'false'));
      expect(toastText()).toBe(message ?? before);
      expect(nickname().value).toBe('阿梅');
      expect(row('现居地')).toHaveTextContent('北京/北京市/东城区');
      expect(pages()).toEqual(['/Opener', 'AddFile']);
      tap(done());
      await until(() => pages().length === 1, 'the second try to save');
      expect(sent(CREATE)).toHaveLength(2);
    },
    20000,
  );

  it('stores no id when the create reply brings none', async () => {
    // An id stored beforehand reveals whether a reply without data overwrites or clears it.
    await LocalStorage.SetString('astrolabeInfoId', '20002');
    open('/AddFile', { routerName: '/File' });
    await fillNewRecord();
    platform.ctx.faults.faults.push({
      path: CREATE,
      mode: 'reply',
      reply: { code: 200, data: null },
      count: 1,
    });
    tap(done());
    await until(() => pages().length === 1, 'the form to close');
    await settle();
    expect(await stored('astrolabeInfoId')).toBe('20002');
  }, 20000);

  it('asks before leaving: 取消 keeps the values, 确定 returns to the opener', async () => {
    open('/AddFile', { routerName: '/File' });
    typeNickname('小林');
    await act(() => rootNavigator.handleBack());
    expect(screen.getByText('您的档案信息将不会被保存！')).toBeVisible();
    // As wide as the screen less 100, and it stays put when the keyboard opens.
    expect(screen.getByRole('dialog')).toHaveStyle({ width: `${screenSize().width - 100}px` });
    expect(screen.getByRole('dialog').closest('.nn-popup-center')).not.toBeNull();
    tap(screen.getByRole('button', { name: '取消' }));
    expect(pages()).toEqual(['/Opener', 'AddFile']);
    expect(nickname().value).toBe('小林');
    // The first attempt used the system back and this one uses the arrow, so both are shown to
    // lead to the same question.
    tap(screen.getByRole('button', { name: '返回' }));
    tap(screen.getByRole('button', { name: '确定' }));
    expect(pages()).toEqual(['/Opener']);
    // Opened from the record list, the form leaves the sign-in in place; the next test opens it
    // from start-up, where leaving ends it.
    expect(await stored('token')).toBeDefined();
  });

  it('signs out for real when it was opened at start-up', async () => {
    const { engine, root } = listeningRoot();
    open('/AddFile', { routerName: '/Start' });
    tap(screen.getByRole('button', { name: '返回' }));
    tap(screen.getByRole('button', { name: '确定' }));
    // Uses the full stack instead of pages, so a pop-up left open would fail the check too.
    expect(stackNames()).toEqual(['/Login']);
    expect(argsOf('/Login')).toEqual({ routerName: '/AddFile' });
    // Nothing of the sign-in runs on behind the sign-in page.
    expect(engine.listeners).toEqual([]);
    expect(engine.count('logout')).toBe(1);
    await waitFor(async () => expect(await stored('token')).toBeUndefined());
    root.dispose();
  });

  it('drops a reply that lands after the form was left', async () => {
    open('/AddFile', { routerName: '/File' });
    await fillNewRecord();
    // Holds the reply back so that the form can be left while the save is still under way.
    platform.ctx.faults.faults.push({ path: CREATE, mode: 'delay', ms: 400, count: 1 });
    tap(done());
    tap(screen.getByRole('button', { name: '返回' }));
    tap(screen.getByRole('button', { name: '确定' }));
    // Taken after leaving, so a toast raised by the late reply would show up as a change.
    const before = toastText();
    await until(() => sent(CREATE).length === 1, 'the create');
    await settle();
    expect(pages()).toEqual(['/Opener']);
    expect(toastText()).toBe(before);
    expect(await stored('astrolabeInfoId')).toBeUndefined();
  }, 20000);
});

describe('the edit form', () => {
  const listed = (id: string) => {
    const record = recordBook(platform.ctx)
      .of('10001')
      .find((r) => r.id === id);
    if (!record) throw new Error('no record ' + id);
    // A copy keeps the form's arguments apart from the server's record, and calling listed again
    // after a save reads the new state.
    return { ...record };
  };
  const edit = (userFile: Record<string, unknown>) =>
    open('/EditFile', { userFile, selful: true, routerName: '/PickFile' });

  it('opens with the record, sends it back with its id 14th and closes with 修改完成', async () => {
    // A different record is current, so the last check can show that editing 20002 doesn't make it
    // the current one.
    await LocalStorage.SetString('astrolabeInfoId', '20003');
    edit(listed('20002'));
    expect(nickname().value).toBe('林小姐');
    expect(nickname()).not.toHaveAttribute('placeholder');
    expect(box('女')).toHaveAttribute('aria-checked', 'true');
    expect(box('男')).toHaveAttribute('aria-checked', 'false');
    expect(row('出生地点')).toHaveTextContent('上海/上海市/黄浦区');
    expect(row('分类')).toHaveTextContent('朋友');
    expect(done()).toHaveAttribute('aria-disabled', 'false');
    typeNickname('林姐');
    tap(done());
    await until(() => pages().length === 1, 'the form to close');
    const body = sent(UPDATE)[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toHaveLength(21);
    // Index 13 is the fourteenth key. toMatchObject ignores order, so the position needs a check
    // of its own.
    expect(Object.keys(body)[13]).toBe('id');
    expect(body).toMatchObject({ id: '20002', relation: '林姐', sex: '女', timeZone: -8, tag: '朋友' });
    expect(centreToast()).toBe('修改完成');
    expect(listed('20002').relation).toBe('林姐');
    expect(await stored('astrolabeInfoId')).toBe('20003');
  });

  // The stored record holds the number 2 for its sex, while the edit form sends the text 女. Saving
  // without touching a box shows that the conversion doesn't depend on a tap.
  it('opens an own record with sex 2 as 女 with its name, and saves it as 女', async () => {
    edit(listed('20001'));
    expect(nickname().value).toBe('星语');
    expect(box('女')).toHaveAttribute('aria-checked', 'true');
    expect(box('男')).toHaveAttribute('aria-checked', 'false');
    tap(done());
    await until(() => pages().length === 1, 'the form to close');
    expect(sent(UPDATE)[0].body).toMatchObject({ id: '20001', relation: '星语', sex: '女' });
    expect(listed('20001')).toMatchObject({ sex: '女', relation: '星语' });
  });

  it('keeps 完成 disabled and silent for a record without a tag', async () => {
    // Removes the key altogether, so the form has to cope with a missing tag and not just an empty
    // one.
    const { tag: _tag, ...untagged } = listed('20003');
    edit(untagged);
    expect(row('分类')).toHaveTextContent('点击修改');
    const before = toastText();
    tap(done());
    expect(done()).toHaveAttribute('aria-disabled', 'true');
    // Unlike the new-record form, which asks for the missing values, this one gives no message.
    expect(toastText()).toBe(before);
    await settle();
    expect(sent(UPDATE)).toHaveLength(0);
  });

  it('keeps the values of a refused save and enables 完成 again', async () => {
    edit(listed('20003'));
    typeNickname('周伯');
    // Restricted to POST because the form also loads the list from this address, and that GET
    // could otherwise use up the single fault.
    platform.ctx.faults.faults.push({ path: UPDATE, method: 'POST', mode: 'code500', count: 1 });
    tap(done());
    await waitFor(() => expect(toastText()).toBe('修改失败，请重新操作'));
    expect(done()).toHaveAttribute('aria-disabled', 'false');
    expect(nickname().value).toBe('周伯');
    expect(pages()).toEqual(['/Opener', 'EditFile']);
    expect(listed('20003').relation).toBe('周先生');
  });

  it('leaves through its pop-up whatever opened it', async () => {
    edit(listed('20003'));
    // The form requests the list on opening; waiting for it means that the request has gone out
    // before the form is left.
    await until(() => sent(UPDATE, 'GET').length === 1, 'the list for the rule on 自己');
    tap(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByText('您的档案信息将不会被保存！')).toBeVisible();
    tap(screen.getByRole('button', { name: '确定' }));
    expect(pages()).toEqual(['/Opener']);
  });
});

describe('the own-record form', () => {
  it('opens empty with the fixed 自己 chip and asks the server nothing', async () => {
    open('/PersonalFile', {});
    expect(box('男')).toHaveAttribute('aria-checked', 'true');
    expect(done()).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByText('自己').tagName).not.toBe('BUTTON');
    expect(screen.queryByRole('button', { name: '分类' })).toBeNull();
    await settle();
    // The recorded requests must be empty as a whole, so the sign-in done before each test doesn't
    // appear in them either.
    expect(platform.ctx.faults.requests.map((r) => r.url)).toEqual([]);
  });

  it('saves 女 as 2 under 自己, stores the record as current and opens the home shell alone', async () => {
    open('/PersonalFile', {});
    await fillNewRecord('星星');
    // 男 is on at the start, so tapping it switches to 女, which this form sends as the number 2.
    tap(box('男'));
    tap(done());
    await until(() => pages().length === 1, 'the home shell');
    const body = sent(CREATE)[0].body as Record<string, unknown>;
    expect(body).toMatchObject({ name: '星星', sex: 2, timeZone: '', tag: '自己' });
    // toMatchObject lets extra keys pass, so the absence of relation is checked separately; this
    // form sends the nickname as name.
    expect(body).not.toHaveProperty('relation');
    expect(centreToast()).toBe('添加成功');
    expect(pages()).toEqual(['/MyHome']);
    expect(argsOf('/MyHome')).toEqual({ routerName: '/MyFortune' });
    await waitFor(async () => expect(await stored('name')).toBe('星星'));
    expect(await stored('astrolabeInfoId')).toBe('20004');
  }, 20000);

  it("shows the server's message for a refused save and enables 完成 again", async () => {
    open('/PersonalFile', {});
    await fillNewRecord('星星');
    platform.ctx.faults.faults.push({ path: CREATE, mode: 'code500', count: 1 });
    tap(done());
    // Here the server's own text is shown, whereas the other two forms answer the same refusal
    // with a fixed message.
    await waitFor(() => expect(toastText()).toBe('服务器繁忙，请稍后再试'));
    expect(done()).toHaveAttribute('aria-disabled', 'false');
    expect(nickname().value).toBe('星星');
  }, 20000);

  it('keeps the keyboard open on a tap on empty space', () => {
    open('/PersonalFile', {});
    // A mouse-down whose default is kept would move the focus away from the field.
    expect(fireEvent.mouseDown(screen.getByText('时区'))).toBe(false);
    // fireEvent returns false when a handler prevented the default. On the field itself the
    // default has to remain, or a press there could not place the cursor.
    expect(fireEvent.mouseDown(nickname())).toBe(true);
  });

  it('signs out for real on leaving', async () => {
    // The engine records its listeners and its logout calls, so the test can tell a real sign-out
    // from a mere move to the sign-in page.
    const { engine, root } = listeningRoot();
    open('/PersonalFile', {});
    await act(() => rootNavigator.handleBack());
    expect(screen.getByText('您的个人信息将不会被保存！')).toBeVisible();
    tap(screen.getByRole('button', { name: '确定' }));
    expect(pages()).toEqual(['/Login']);
    // This form passes no arguments on, while the new-record form names itself to the sign-in
    // page.
    expect(argsOf('/Login')).toEqual({});
    expect(engine.listeners).toEqual([]);
    expect(engine.count('logout')).toBe(1);
    await waitFor(async () => expect(await stored('token')).toBeUndefined());
    root.dispose();
  });
});
