import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '../../config/local_storage';
import type { WebViewController, WebViewProps } from '../../platform/webview';
import { chartBook, withFakePlatform, type ChartRecord } from '../../test/fakePlatform';
import { centreToast, paths, settle, until } from '../../test/testKit';
import { Astrolabe } from './Astrolabe';
import { currentOrder, designScreen } from '../../test/panelTestKit';

// The chart page's view may exist only later than its rows (a native view is made on its own
// time); the tests can hold it back.
const views = vi.hoisted(() => ({ hold: false, held: [] as (() => void)[] }));
vi.mock('../../platform/webview', async (importActual) => {
  const actual = await importActual<typeof import('../../platform/webview')>();
  const WebView = (props: WebViewProps) =>
    createElement(actual.WebView, {
      ...props,
      onCreated: (c: WebViewController) =>
        views.hold ? views.held.push(() => props.onCreated?.(c)) : props.onCreated?.(c),
    });
  return { ...actual, WebView };
});

const platform = withFakePlatform();

beforeEach(() => {
  designScreen();
  views.hold = false;
  views.held = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

const rows = () => screen.queryAllByRole('button');
const marked = () => rows().filter((r) => r.getAttribute('aria-pressed') === 'true');
const frame = () => document.querySelector('iframe');

/** The chart page's query as the page would read it. */
function pageQuery(): { id1: string | null; token: string | null } {
  const src = frame()?.getAttribute('src') ?? '';
  const query = new URL(src).searchParams;
  return { id1: query.get('id1'), token: query.get('token') };
}

async function shown(kind: 'call' | 'room' = 'call'): Promise<void> {
  render(<Astrolabe kind={kind} />);
  await until(() => paths(platform, '/astrolabe/').length === 1, 'the records request');
  await settle();
}

describe('the call screen’s chart panel', () => {
  it('takes the first record when none is stored, stores it and shows its chart page', async () => {
    const { charts, token } = await currentOrder(platform);
    await shown();
    expect(rows().map((r) => r.textContent)).toEqual([
      '林小姐   1995-06-18 14:30   上海市 上海市 徐汇区',
      '伴侣   1993-11-02 08:05   浙江省 杭州市 西湖区',
    ]);
    expect(marked()).toEqual([rows()[0]]);
    expect(await LocalStorage.GetString('astrolabeId')).toBe(charts[0]);
    expect(frame()?.getAttribute('src')).toMatch(/\/xingpanApp\/xingpanOnlyServerTest\.html\?id1=/);
    expect(pageQuery()).toEqual({ id1: charts[0], token });
  });

  it.each([
    ['the second record', 1, [false, true]],
    ['a record of no row', undefined, [false, false]],
  ])('marks a stored id wherever it stands: %s', async (_name, at, flags) => {
    const { order } = await currentOrder(platform);
    const stored = at === undefined ? 'A-gone' : 'A' + order.orderId + (at + 1);
    await LocalStorage.SetString('astrolabeId', stored);
    await shown();
    expect(rows().map((r) => r.getAttribute('aria-pressed') === 'true')).toEqual(flags);
    expect(pageQuery().id1).toBe(stored);
  });

  it('makes a tapped row current, stores it and loads its page with the same token, also when tapped again', async () => {
    const { charts, token } = await currentOrder(platform);
    await shown();
    const loads: string[] = [];
    new MutationObserver(() => loads.push(pageQuery().id1 ?? '')).observe(frame() as HTMLIFrameElement, {
      attributeFilter: ['src'],
    });
    fireEvent.click(rows()[1]);
    await settle();
    expect(marked()).toEqual([rows()[1]]);
    expect(await LocalStorage.GetString('astrolabeId')).toBe(charts[1]);
    expect(pageQuery()).toEqual({ id1: charts[1], token });
    fireEvent.click(rows()[1]);
    await settle();
    expect(loads).toEqual([charts[1], charts[1]]);
  });

  it('keeps an id with "&" and "#" and the token whole in the page’s address', async () => {
    const { order, token } = await currentOrder(platform);
    chartBook(platform.ctx).set(order.orderId, [
      { id: 'A1', relation: '本人' },
      { id: 'B&id1=x#2', relation: '朋友' },
    ]);
    await shown();
    fireEvent.click(rows()[1]);
    await settle();
    expect(pageQuery()).toEqual({ id1: 'B&id1=x#2', token });
  });

  it('loads a row tapped before the chart page’s view exists once it does', async () => {
    const { charts, token } = await currentOrder(platform);
    views.hold = true;
    await shown();
    fireEvent.click(rows()[1]);
    await settle();
    expect(await LocalStorage.GetString('astrolabeId')).toBe(charts[1]);
    expect(pageQuery().id1).toBe(charts[0]);
    act(() => views.held.forEach((create) => create()));
    expect(pageQuery()).toEqual({ id1: charts[1], token });
  });

  it('gives ten records a rows area of 480, the page below it', async () => {
    const { order } = await currentOrder(platform);
    const ten: ChartRecord[] = Array.from({ length: 10 }, (_, i) => ({ id: 'R' + i, relation: '档案' + i }));
    chartBook(platform.ctx).set(order.orderId, ten);
    await shown();
    expect(rows()).toHaveLength(10);
    expect(screen.getByTestId('chart-rows').style.height).toBe('480px');
    expect(frame()?.style.height).toBe('1000px');
  });

  it.each([
    ['no id stored: no rows, no page and nothing stored', undefined, undefined],
    ['an id stored: no rows and that id’s page', 'A-kept', 'A-kept'],
  ])('an order without records, %s', async (_name, stored, page) => {
    const { order } = await currentOrder(platform, stored ? { astrolabeId: stored } : {});
    chartBook(platform.ctx).set(order.orderId, []);
    await shown();
    expect(rows()).toHaveLength(0);
    expect(screen.getByTestId('chart-rows').style.height).toBe('0px');
    expect(frame() === null ? undefined : pageQuery().id1).toBe(page);
    expect(await LocalStorage.GetString('astrolabeId')).toBe(stored);
  });
});

describe('the test room’s chart panel', () => {
  it('shows the current chart’s id under a header of 42 per record, and follows a tap', async () => {
    const { order, charts } = await currentOrder(platform);
    chartBook(platform.ctx).set(order.orderId, [
      ...chartBook(platform.ctx).of(order),
      { id: charts[0] + '3', relation: '孩子' },
    ]);
    await shown('room');
    expect(screen.getByTestId('chart-rows').style.height).toBe('126px');
    expect(frame()).toBeNull();
    expect(screen.getByText('星盘档案id' + charts[0])).toBeVisible();
    fireEvent.click(rows()[2]);
    await settle();
    expect(marked()).toEqual([rows()[2]]);
    expect(screen.getByText('星盘档案id' + charts[0] + '3')).toBeVisible();
    expect(await LocalStorage.GetString('astrolabeId')).toBe(charts[0] + '3');
  });
});

describe('a refused records request', () => {
  it.each([
    ['call', '订单不存在'],
    ['room', undefined],
  ] as const)('in the %s sheet shows %s and no rows', async (kind, toast) => {
    const { order } = await currentOrder(platform);
    order.astrologerId = '10002';
    await shown(kind);
    expect(centreToast()).toBe(toast);
    expect(rows()).toHaveLength(0);
    expect(screen.queryByTestId('chart-rows')).toBeNull();
    expect(await LocalStorage.GetString('astrolabeId')).toBeUndefined();
  });
});
