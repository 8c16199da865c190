/*
 * Runs the whole reading-aid panel against a fake platform and checks three things together: the
 * request it sends, what it draws and what it writes to the store. A test first sets up the
 * current order, then starts recording store writes if it needs them, then queues a reply and
 * renders, because the panel reads the store and sends its request once it is shown. The call and
 * room kinds are driven through the same helpers. Write order is part of what is checked, not only
 * the final values.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '../../config/local_storage';
import { withFakePlatform } from '../../test/fakePlatform';
import { answerNext } from '../../test/netTestKit';
import { centreToast, paths, settle, until } from '../../test/testKit';
import { currentOrder, designScreen, storeWrites, type Write } from '../../test/panelTestKit';
import { Tool } from './Tool';

/**
 * Shared by the tests below: replies are queued on it and the request paths are read back from it.
 */
const platform = withFakePlatform();

beforeEach(() => {
  designScreen();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * `extra` is spread last, so a test can replace the null planet entries; left alone, a house has
 * neither planets nor a ruler.
 */
const house = (theme: string, extra: Record<string, unknown> = {}) => ({
  theme,
  constellation: '天秤座',
  constellationKeyStr: '追求平衡与和谐',
  insidePlanet: null,
  flyPlanet: null,
  ...extra,
});

// A love question whose houses hold planets, none, and an empty planet list; a career question;
// and one without houses.
const QUESTIONS = [
  {
    questionId: 'Q1',
    question: '感情婚姻',
    constellations: [
      house('第七宫', {
        insidePlanet: {
          planetNames: '金星、火星',
          insidePlanets: [
            {
              planet: '金星',
              planetKeyStr: '爱与美',
              phaseDTOS: [{ phasePlanet: '月亮', phasePlanetKeyStr: '情绪', phaseStr: '三分相：和谐' }],
            },
          ],
        },
        flyPlanet: {
          flyPlanet: '金星',
          flyHouse: '第五宫',
          flyConstellation: '双子座',
          flyPlanetStr: '爱与美',
          flyHouseStr: '恋爱与创造',
          flyConstellationStr: '灵活多变',
          flyPhaseDTOS: [{ phasePlanet: '土星', phasePlanetKeyStr: '责任', phaseStr: null }],
        },
      }),
      house('第五宫'),
      house('第一宫', { insidePlanet: { planetNames: '土星', insidePlanets: [] } }),
    ],
  },
  { questionId: 'Q2', question: '事业发展', constellations: [house('第十宫'), house('第六宫')] },
  { questionId: 'Q3', question: '近期运势', constellations: [] },
];

/**
 * The room's houses carry an id, a name and ready-made lines instead of structured planets. P10
 * has no lines at all.
 */
const TIPS = [
  {
    questionId: 'Q1',
    question: '感情婚姻',
    constellations: [
      { palaceId: 'P7', palaceMsg: '第七宫', msg: ['宫头天秤座', '宫内金星', '宫主星飞五宫'] },
      { palaceId: 'P5', palaceMsg: '第五宫', msg: ['宫头双子座'] },
    ],
  },
  {
    questionId: 'Q2',
    question: '事业发展',
    constellations: [{ palaceId: 'P10', palaceMsg: '第十宫', msg: [] }],
  },
];

/**
 * These helpers are functions so that each call looks at the page as it is now; elements found
 * before a tap could be out of date after it. The chips' box is drawn even without questions, so
 * this gives an empty list rather than failing.
 */
const chips = () => screen.getByTestId('tool-chips').querySelectorAll('button');
const chip = (name: string) => screen.getByRole('button', { name });
const chosenChips = () =>
  [...chips()].filter((c) => c.getAttribute('aria-pressed') === 'true').map((c) => c.textContent);
/**
 * The query form returns an empty list when there are no tabs, which several tests rely on.
 */
const tabs = () => screen.queryAllByRole('tab');
const currentTab = () => tabs().find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;
const page = () => screen.getByTestId('house-pages');
/** The panel's own writes: questions and houses. */
const aidWrites = (writes: Write[]) =>
  writes.filter(([k]) => ['questionId', 'theme', 'palaceId', 'palaceIndex'].includes(k));

/**
 * The reply is queued before rendering, as the request goes out without any tap. Waiting for
 * exactly one request and then settling lets the reply reach the panel before a test looks at it.
 */
async function shown(
  kind: 'call' | 'room',
  reply: Record<string, unknown> = { code: 200, data: kind === 'call' ? QUESTIONS : TIPS },
): Promise<void> {
  answerNext(platform, kind === 'call' ? '/keysTips/' : '/tips/', reply);
  render(<Tool kind={kind} />);
  await until(() => paths(platform, kind === 'call' ? '/keysTips/' : '/tips/').length === 1, 'the request');
  await settle();
}

/**
 * The finger moves 120 to the left and only 10 down, so the gesture is clearly sideways. It turns
 * to the next house.
 */
function swipeLeft(): void {
  fireEvent.touchStart(page(), { touches: [{ clientX: 300, clientY: 200 }] });
  fireEvent.touchEnd(page(), { changedTouches: [{ clientX: 180, clientY: 210 }] });
}

describe('the call screen’s reading aids', () => {
  it('asks for the current chart’s aids and, on the first showing, takes the first question and house', async () => {
    const { charts } = await currentOrder(platform, { astrolabeId: 'A-chart' });
    const writes = storeWrites();
    await shown('call');
    // The stored chart id is the one asked for, although the order has two records of its own.
    expect(paths(platform, '/keysTips/')).toEqual(['/rtc/order/keysTips/A-chart']);
    expect(charts).toHaveLength(2);
    expect([...chips()].map((c) => c.textContent)).toEqual(['感情婚姻', '事业发展', '近期运势']);
    expect(chosenChips()).toEqual(['感情婚姻']);
    expect(tabs().map((t) => t.textContent)).toEqual(['第七宫', '第五宫', '第一宫']);
    expect(currentTab()).toBe('第七宫');
    // On a first showing the house name is written before its index; a chip tap writes these two
    // the other way round.
    expect(aidWrites(writes)).toEqual([
      ['questionId', 'Q1'],
      ['theme', '第七宫'],
      ['palaceIndex', 0],
    ]);
  });

  it('writes a chip tap’s and a house tap’s keys in order, and nothing for a swipe', async () => {
    await currentOrder(platform, { astrolabeId: 'A-chart' });
    const writes = storeWrites();
    await shown('call');
    // Emptied in place, because the recorder keeps adding to this same array. It drops the writes
    // of the first showing.
    writes.length = 0;
    fireEvent.click(chip('事业发展'));
    expect(chosenChips()).toEqual(['事业发展']);
    expect(tabs().map((t) => t.textContent)).toEqual(['第十宫', '第六宫']);
    fireEvent.click(tabs()[1]);
    expect(currentTab()).toBe('第六宫');
    // Tapping the chosen question again is not ignored: it goes back to the first house and writes
    // its three keys once more.
    fireEvent.click(chip('事业发展'));
    expect(currentTab()).toBe('第十宫');
    swipeLeft();
    expect(currentTab()).toBe('第六宫');
    expect(page().textContent).toContain('第六宫 的宫头星座是:  天秤座');
    // Settling first gives a late write the chance to show up, so the missing swipe entries mean
    // something.
    await settle();
    // Three writes for the chip, two for the house tap, three for the second chip tap, and none
    // for the swipe that followed. A house tap writes the name before the index.
    expect(aidWrites(writes)).toEqual([
      ['questionId', 'Q2'],
      ['palaceIndex', 0],
      ['theme', '第十宫'],
      ['theme', '第六宫'],
      ['palaceIndex', 1],
      ['questionId', 'Q2'],
      ['palaceIndex', 0],
      ['theme', '第十宫'],
    ]);
  });

  it('writes no house for a question without houses and shows no tabs', async () => {
    await currentOrder(platform);
    const writes = storeWrites();
    await shown('call');
    writes.length = 0;
    fireEvent.click(chip('近期运势'));
    expect(tabs()).toHaveLength(0);
    // The index is still reset to 0, but with no house there is no name to write.
    expect(aidWrites(writes)).toEqual([
      ['questionId', 'Q3'],
      ['palaceIndex', 0],
    ]);
  });

  it('on a first showing whose first question has no houses, keeps only the question', async () => {
    await currentOrder(platform);
    const writes = storeWrites();
    // The question without houses is put first, so it is the one taken by default. Unlike a chip
    // tap, this showing does not write an index either.
    await shown('call', { code: 200, data: [QUESTIONS[2], QUESTIONS[0]] });
    expect(chosenChips()).toEqual(['近期运势']);
    expect(tabs()).toHaveLength(0);
    expect(aidWrites(writes)).toEqual([['questionId', 'Q3']]);
  });

  it('shows every text of a house page', async () => {
    await currentOrder(platform);
    await shown('call');
    // textContent joins neighbouring blocks without a break, which is why the expected lines run
    // straight from the sentence into the opening quote.
    const text = page().textContent;
    for (const line of [
      ' 宫头星座',
      '第七宫 的宫头星座是:  天秤座',
      '案主在 第七宫 的环境是“追求平衡与和谐”',
      ' 宫内星',
      '第七宫 的宫内星是:  金星、火星',
      '案主在 第七宫 中的核心能力/事件/感受是“金星:爱与美”',
      '【 金星 】 与【 月亮:情绪 】 三分相：和谐',
      ' 宫主星',
      '天秤座 的宫主星是: 金星',
      '金星 飞  第五宫， 宫头星座为： 双子座',
      '案主在 第七宫 中需要培养的核心能力是“金星:爱与美”',
      '培养【 金星 】 能力的领域在 第五宫: 恋爱与创造',
      '培养【 金星 】 能力的方式是 双子座:灵活多变 ',
      '【 金星 】 与【 土星:责任 】 ',
    ])
      expect(text).toContain(line);
    // The fixture's second aspect has a null phaseStr, which must come out as nothing.
    expect(text).not.toContain('null');
  });

  // Each row gives the tab to open, how many none marks to expect and a text to find. The second
  // house has neither planets nor ruler, so 2; the third has a planet entry with an empty list, so
  // only its missing ruler counts, 1.
  it.each([
    ['no planets and no ruler', 1, 2, ''],
    ['an empty planet list', 2, 1, '第一宫 的宫内星是:  土星'],
  ])('a house with %s', async (_name, at, nothings, line) => {
    await currentOrder(platform);
    await shown('call');
    fireEvent.click(tabs()[at]);
    // The default normalizer trims text, so the leading spaces would never match without this one.
    const blanks = screen.queryAllByText('    无', { normalizer: (s) => s });
    expect(blanks).toHaveLength(nothings);
    expect(page().textContent).toContain(line);
    expect(page().textContent).not.toContain('核心能力/事件/感受');
  });

  // The question has three houses, so a stored index of 7 is brought down to 2, the last one.
  // Coming back to a remembered place writes nothing.
  it.each([
    ['a remembered house', 1, '第五宫'],
    ['a house beyond the last one: the last', 7, '第一宫'],
  ])('comes back with the remembered question on %s', async (_name, index, tab) => {
    await currentOrder(platform, { questionId: 'Q1' });
    await LocalStorage.SetInt('palaceIndex', index);
    const writes = storeWrites();
    await shown('call');
    expect(chosenChips()).toEqual(['感情婚姻']);
    expect(currentTab()).toBe(tab);
    expect(aidWrites(writes)).toEqual([]);
  });

  it('shows the chips with none chosen and no houses for a remembered question that is gone', async () => {
    await currentOrder(platform, { questionId: 'Q-gone' });
    await shown('call');
    expect(chips()).toHaveLength(3);
    // No fallback to the first question happens here, unlike a showing with nothing remembered.
    expect(chosenChips()).toEqual([]);
    expect(tabs()).toHaveLength(0);
  });
});

describe('the test room’s reading aids', () => {
  it('numbers a house’s lines and keeps its house id instead of its name', async () => {
    await currentOrder(platform, { astrolabeId: 'A-chart' });
    const writes = storeWrites();
    await shown('room');
    expect(paths(platform, '/tips/')).toEqual(['/rtc/order/tips/A-chart']);
    expect([...page().querySelectorAll('.tip-line')].map((l) => l.textContent)).toEqual([
      '1、宫头天秤座',
      '2、宫内金星',
      '3、宫主星飞五宫',
    ]);
    fireEvent.click(tabs()[1]);
    fireEvent.click(chip('事业发展'));
    await settle();
    // The same order of keys as in the call sheet, with palaceId standing where theme does there.
    expect(aidWrites(writes)).toEqual([
      ['questionId', 'Q1'],
      ['palaceId', 'P7'],
      ['palaceIndex', 0],
      ['palaceId', 'P5'],
      ['palaceIndex', 1],
      ['questionId', 'Q2'],
      ['palaceIndex', 0],
      ['palaceId', 'P10'],
    ]);
    expect(writes.some(([k]) => k === 'theme')).toBe(false);
  });

  it('shows the platform’s aids of an own chart', async () => {
    const { charts } = await currentOrder(platform, {});
    // No reply is queued in this test, so the aids come from the fake platform itself, asked for
    // with the order's first chart.
    await LocalStorage.SetString('astrolabeId', charts[0]);
    render(<Tool kind="room" />);
    await until(() => tabs().length > 0, 'the houses');
    expect(chips()).toHaveLength(6);
    expect(page().querySelectorAll('.tip-line').length).toBeGreaterThanOrEqual(3);
  });
});

describe('a refused aids request', () => {
  // Only the call sheet tells the user of a refusal; the room expects no toast. `as const` keeps
  // the kinds as literals, so they fit the panel's prop type.
  it.each([
    ['call', '星盘档案不存在'],
    ['room', undefined],
  ] as const)('in the %s sheet shows %s and leaves the panel empty', async (kind, toast) => {
    await currentOrder(platform, { astrolabeId: 'A-not-mine' });
    const writes = storeWrites();
    render(<Tool kind={kind} />);
    // This shorter piece of the path matches both the keysTips and the tips request.
    await until(() => paths(platform, 'ips/').length === 1, 'the request');
    await settle();
    expect(centreToast()).toBe(toast);
    expect(chips()).toHaveLength(0);
    expect(tabs()).toHaveLength(0);
    expect(aidWrites(writes)).toEqual([]);
  });
});
