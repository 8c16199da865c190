/*
 * Checks how the two reading-aid calls turn a server reply into questions with houses, and what
 * request they send. Replies go through a table of server answers paired with expected results,
 * requests through a table of expected method, path, content type and body. Both tables use the
 * same platform and the same path constants.
 */
import { describe } from 'vitest';
import {
  endpointPlatform,
  everyEndpoint,
  ok,
  refused,
  replyTable,
  sentTable,
  type ReplyCase,
} from '../test/netTestKit';
import { getKeysTips, getTips } from './tipsApi';
import { DEFAULT_CONTENT_TYPE } from './request';

const platform = endpointPlatform();

/**
 * The paths stop before the chart id and lack the version prefix; the request table adds both, as
 * in "/1.00/rtc/order/tips/A1".
 */
const KEYS = '/rtc/order/keysTips/';
const TIPS = '/rtc/order/tips/';
const keysTips = () => getKeysTips('A1');
const tips = () => getTips('A1');

/**
 * A house whose lists are all present and whose theme is text, so reading it changes nothing. The
 * nulls in `flyHouse` and `phaseStr` must survive, because those fields are passed on unchecked.
 */
const house = {
  theme: '财帛宫',
  constellation: '金牛座',
  insidePlanet: {
    planetNames: '金星',
    insidePlanets: [{ planet: '金星', phaseDTOS: [{ phasePlanet: '月亮' }] }],
  },
  flyPlanet: { flyPlanet: '金星', flyHouse: null, flyPhaseDTOS: [{ phasePlanet: '火星', phaseStr: null }] },
};

describe('reading-aid replies', () => {
  // Dropping happens entry by entry. With the data `[{ questionId: 3, constellations: ['x'] }, {
  // question: '无编号' }, 7]`, 3 becomes '3' and its house 'x' is rejected, the second entry has no
  // id, and 7 is no record, so one question without houses remains. Data that is no list, null
  // included, gives a success with an empty list, not a refusal.
  const cases: ReplyCase[] = [
    ...everyEndpoint('keys tips', keysTips, KEYS),
    [
      'keys tips: a question and its houses as sent',
      keysTips,
      KEYS,
      { code: 200, data: [{ questionId: 'Q1', question: '事业', constellations: [house] }] },
      ok([{ questionId: 'Q1', question: '事业', constellations: [house] }]),
    ],
    [
      'keys tips: a numeric question id is text; a question without an id and a house that is no record are dropped',
      keysTips,
      KEYS,
      { code: 200, data: [{ questionId: 3, constellations: ['x'] }, { question: '无编号' }, 7] },
      ok([{ questionId: '3', constellations: [] }]),
    ],
    [
      'keys tips: a theme that is an object, planets and ruler that are no records, lists that are no lists',
      keysTips,
      KEYS,
      {
        code: 200,
        data: [
          {
            questionId: 'Q1',
            constellations: [
              { theme: { name: '命宫' }, insidePlanet: '金星', flyPlanet: null },
              { theme: '夫妻宫', insidePlanet: { insidePlanets: null }, flyPlanet: { flyPhaseDTOS: 'none' } },
            ],
          },
        ],
      },
      ok([
        {
          questionId: 'Q1',
          constellations: [
            { theme: undefined, insidePlanet: null, flyPlanet: null },
            { theme: '夫妻宫', insidePlanet: { insidePlanets: [] }, flyPlanet: { flyPhaseDTOS: [] } },
          ],
        },
      ]),
    ],
    ['keys tips: data null is no question', keysTips, KEYS, { code: 200, data: null }, ok([])],
    ['keys tips: refused', keysTips, KEYS, { code: 500, msg: '无辅助信息' }, refused(500, '无辅助信息')],
    ...everyEndpoint('tips', tips, TIPS),
    [
      'tips: a house id sent as a number is text, lines that are no list are none',
      tips,
      TIPS,
      {
        code: 200,
        data: [
          {
            questionId: 'Q1',
            constellations: [
              { palaceId: 7, palaceMsg: '命宫', msg: ['一', '二'] },
              { palaceId: { id: 8 }, msg: '三' },
            ],
          },
        ],
      },
      ok([
        {
          questionId: 'Q1',
          constellations: [
            { palaceId: '7', palaceMsg: '命宫', msg: ['一', '二'] },
            { palaceId: undefined, msg: [] },
          ],
        },
      ]),
    ],
    ['tips: data of another type', tips, TIPS, { code: 200, data: { questionId: 'Q1' } }, ok([])],
  ];
  replyTable(platform, cases);
});

describe('reading-aid requests', () => {
  // The calls set no content kind, so the default type is expected, and the last column is
  // undefined because a GET here carries no body. An absent chart id is joined as the word "null",
  // so that path ends in "/tips/null".
  sentTable(platform, [
    ['keys tips', keysTips, 'GET', '/1.00' + KEYS + 'A1', DEFAULT_CONTENT_TYPE, undefined],
    ['tips', tips, 'GET', '/1.00' + TIPS + 'A1', DEFAULT_CONTENT_TYPE, undefined],
    [
      'tips without a chart',
      () => getTips(undefined),
      'GET',
      '/1.00' + TIPS + 'null',
      DEFAULT_CONTENT_TYPE,
      undefined,
    ],
  ]);
});
