// The bad-reply table's rows of the birth-data record pages (not part of the app): the record list
// and the record picker with their loads and deletions, and the three forms.
import { fireEvent, screen, within } from '@testing-library/react';
import type { Harness, RequestKind } from '../badReplies';
import { recordBook } from '../fakePlatform';

const LIST = '/rtc/order/astrolabe/';
const CREATE = '/app/archives/saveOrUpdate';
const OWN_LIST = '/app/archives/userAstrolabes';

/** The demo astrologer's records as the platform lists them: the own one, then two others. */
const RECORDS = [
  { id: '20001', name: '星语', tag: '自己', sex: 2, birthDayValue: '1988-03-21 06:15:00' },
  { id: '20002', relation: '林小姐', tag: '朋友', sex: '女', birthDayValue: '1995-06-18 14:30:00' },
  { id: '20003', relation: '周先生', tag: '家人', sex: '男', birthDayValue: '1962-11-02 08:05:00' },
].map((r) => ({ ...r, birthAddressLabel: '北京/北京市/东城区' }));

const book = (h: Harness) => recordBook(h.platform.ctx).of('10001');
const cards = () => [...document.querySelectorAll<HTMLElement>('.file-card')];
const cardOf = (nickname: string) => cards().find((c) => c.textContent?.startsWith(nickname));

/** Every record of the platform shown, by its nickname, in the platform's order. */
function showsAll(h: Harness): boolean {
  const shown = cards().map((c) => c.textContent ?? '');
  const names = book(h).map((r) => String(r.relation ?? r.name));
  return shown.length === names.length && names.every((n, i) => shown[i]?.startsWith(n + '  '));
}

/** A record deleted on the platform and gone from the page. */
const deleted = (h: Harness, id: string, nickname: string) =>
  !book(h).some((r) => r.id === id) && cards().length > 0 && cardOf(nickname) === undefined;

/** A failed first load keeps the loading view: only the new-record form, once closed, loads again. */
async function throughAddControl(h: Harness): Promise<void> {
  h.tap('新建档案');
  await h.until(() => h.top() === '/AddFile', 'the new-record form');
  h.pop();
}

async function openList(h: Harness, page: '/File' | '/PickFile'): Promise<void> {
  await h.open(page);
  await h.until(() => showsAll(h), 'the records');
}

/** The row's delete action, then "删除" in its pop-up. */
function deleteRow(nickname: string): void {
  const swipe = cardOf(nickname)?.closest<HTMLElement>('.adm-swipe-action');
  if (!swipe) throw new Error('no row ' + nickname);
  fireEvent.click(within(swipe).getByRole('button', { name: '删除' }));
  fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '删除' }));
}

const done = () => document.querySelector<HTMLElement>('.file-done');

/** A row's picker, confirmed where it opens once it has risen: in jsdom one closed halfway up never goes. */
async function pickAt(h: Harness, label: string): Promise<void> {
  const row = () => screen.getByRole('button', { name: new RegExp('^' + label) });
  const picker = () => document.querySelector<HTMLElement>('.record-picker-layer');
  fireEvent.click(row());
  await h.until(
    () => picker()?.querySelector<HTMLElement>('.adm-popup-body')?.style.transform === 'translate(0, 0%)',
    'the picker of ' + label,
  );
  fireEvent.click(within(picker() as HTMLElement).getByText('完成'));
  await h.until(() => !row().textContent?.includes('点击') && picker() === null, label);
}

/** Fills a new form: nickname, birth time, both places and, where the form has the sheet, 同学. */
async function fill(h: Harness, nickname: string): Promise<void> {
  h.type('昵称', nickname);
  for (const label of ['出生时间', '出生地点', '现居地']) await pickAt(h, label);
  if (screen.queryByRole('button', { name: /^分类/ })) {
    fireEvent.click(screen.getByRole('button', { name: /^分类/ }));
    const sheet = screen.getByRole('dialog', { name: '选择分类' });
    fireEvent.click(within(sheet).getByRole('button', { name: '同学' }));
    fireEvent.click(within(sheet).getByText('取消'));
  }
  await h.until(() => done()?.getAttribute('aria-disabled') === 'false', '完成 enabled');
}

const tapDone = async (): Promise<void> => void fireEvent.click(done() as HTMLElement);

/** Opens a form over a stand-in of the record list, as the list opens it. */
async function openForm(h: Harness, name: '/AddFile' | '/EditFile', args: Record<string, unknown>) {
  await h.open('/File');
  await h.push(name, args);
}

/** The new-record form, once its request for the rule on 自己 has been answered. */
async function openAddFile(h: Harness): Promise<void> {
  const answered = h.sent(OWN_LIST) + 1;
  await openForm(h, '/AddFile', { routerName: '/File' });
  await h.until(() => h.sent(OWN_LIST) >= answered, 'the own records');
}

const selfChip = () =>
  screen
    .queryAllByRole('button', { name: '自己', hidden: true })
    .find((b) => b.closest('[aria-label="选择分类"]') !== null);

export const RECORD_PAGES: RequestKind[] = [
  {
    name: 'record list: the records',
    path: LIST,
    method: 'GET',
    data: RECORDS,
    textField: 'relation',
    pages: ['/File'],
    open: (h) => h.signIn(),
    send: (h) => h.open('/File'),
    again: throughAddControl,
    usable: showsAll,
  },
  {
    name: 'record list: 删除',
    path: LIST,
    method: 'DELETE',
    data: null,
    pages: ['/File'],
    open: async (h) => {
      await h.signIn();
      await openList(h, '/File');
    },
    send: async () => deleteRow('林小姐'),
    usable: (h) => deleted(h, '20002', '林小姐'),
  },
  {
    name: 'record picker: the records',
    path: LIST,
    method: 'GET',
    data: RECORDS,
    textField: 'relation',
    pages: ['/PickFile'],
    // The picker keeps the current record under both keys whenever a load finds it.
    open: (h) => h.signIn({ astrolabeInfoId: '20002', name: '林小姐' }),
    send: (h) => h.open('/PickFile'),
    again: throughAddControl,
    usable: (h) =>
      showsAll(h) && screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))[1] === 'true',
  },
  {
    name: 'record picker: 删除',
    path: LIST,
    method: 'DELETE',
    data: null,
    pages: ['/PickFile'],
    open: async (h) => {
      await h.signIn({ astrolabeInfoId: '20002', name: '林小姐' });
      await openList(h, '/PickFile');
    },
    send: async () => deleteRow('周先生'),
    usable: (h) => deleted(h, '20003', '周先生'),
  },
  {
    name: 'new-record form: the own records for the rule on 自己',
    path: OWN_LIST,
    data: RECORDS,
    textField: 'tag',
    pages: ['/AddFile'],
    open: (h) => h.signIn(),
    // Filled in, so nothing but the rule keeps a control disabled.
    send: async (h) => {
      await openForm(h, '/AddFile', { routerName: '/File' });
      await fill(h, '小林');
    },
    // The rule is applied as the form opens: the astrologer leaves the form and opens it again.
    usable: () => selfChip()?.getAttribute('aria-disabled') === 'true',
  },
  {
    name: 'new-record form: 完成',
    path: CREATE,
    data: '20004',
    textField: '',
    pages: ['/AddFile'],
    open: async (h) => {
      await h.signIn();
      // No own record yet, so every chip of the sheet can be chosen.
      recordBook(h.platform.ctx).set('10001', book(h).slice(1));
      await openAddFile(h);
      await fill(h, '小林');
    },
    send: tapDone,
    // Any 200 has created the record; the form closes, and keeps an id only when one came.
    usable: (h) => h.top() === '/File',
  },
  {
    name: 'edit form: 完成',
    path: LIST,
    method: 'POST',
    data: null,
    pages: ['/EditFile'],
    open: async (h) => {
      await h.signIn();
      const answered = h.sent(LIST, 'GET') + 1;
      await openForm(h, '/EditFile', { userFile: book(h)[1], selful: true, routerName: '/File' });
      await h.until(() => h.sent(LIST, 'GET') >= answered, 'the records for the rule on 自己');
      h.type('昵称', '林姐');
    },
    send: tapDone,
    usable: (h) => h.top() === '/File',
  },
  {
    name: 'own-record form: 完成',
    path: CREATE,
    data: '20004',
    textField: '',
    pages: ['/PersonalFile'],
    open: async (h) => {
      await h.signIn();
      await h.open('/PersonalFile');
      await fill(h, '星语');
    },
    send: tapDone,
    usable: (h) => h.top() === '/MyHome',
  },
];
