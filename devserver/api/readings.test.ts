/*
 * Exercises the chart reading aids and the chart page over HTTP against a dev server built in
 * memory. Each test creates an order straight in the server's order book, forms a chart id from
 * "A", the order id and a record number, and requests it with an astrologer's token. The aids
 * answer with a code inside the JSON body, while the page is judged by its HTTP status and its
 * text. The server and the demo token are renewed before each test, so orders made in one do not
 * reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildDevServer, type DevServer } from '../app';
import { DEMO_PHONE, INITIAL_PHONE } from '../state';
import { chartBook } from './charts';
import { orderBook, type FakeOrder } from './orders';

let server: DevServer;
let token = '';

async function tokenOf(phone: string): Promise<string> {
  const res = await server.app.inject({ method: 'POST', url: '/__control/token', payload: { phone } });
  return res.json().token;
}

/**
 * The default is read at call time, so it picks up the token that beforeEach has just set. Passing
 * null sends no token header at all.
 */
async function get(url: string, tok: string | null = token) {
  const res = await server.app.inject({ method: 'GET', url, headers: tok === null ? {} : { token: tok } });
  return { status: res.statusCode, body: res.body };
}

const json = async (url: string, tok: string | null = token) => JSON.parse((await get(url, tok)).body);
/**
 * The page takes its token from the query, hence the null header token. Encoding keeps "&" and "#"
 * in an id from cutting the query short.
 */
const chartPage = (id: string, tok: string) =>
  get(
    `/xingpanApp/xingpanOnlyServerTest.html?id1=${encodeURIComponent(id)}&token=${encodeURIComponent(tok)}`,
    null,
  );

function order(astrologerId = '10001'): FakeOrder {
  return orderBook(server.ctx).create(astrologerId, Date.now(), { userName: '林小姐' });
}

interface KeysHouse {
  theme: string;
  constellation: string;
  insidePlanet: { planetNames: string; insidePlanets: { planet: string; phaseDTOS: unknown[] }[] } | null;
  flyPlanet: { flyPlanet: string; flyHouse: string; flyConstellation: string; flyPhaseDTOS: unknown[] };
}

beforeEach(async () => {
  server = await buildDevServer({ log: () => undefined });
  token = await tokenOf(DEMO_PHONE);
});

describe('reading aids of a chart', () => {
  it('gives the questions of an own order’s chart, with houses with and without planets', async () => {
    const o = order();
    const r = await json(`/1.00/rtc/order/keysTips/A${o.orderId}1`);
    expect(r.code).toBe(200);
    expect(r.data.map((q: { question: string }) => q.question)).toEqual([
      '感情婚姻',
      '事业发展',
      '财富运势',
      '学业考试',
      '健康状况',
      '人际关系',
    ]);
    const houses: KeysHouse[] = r.data.flatMap((q: { constellations: KeysHouse[] }) => q.constellations);
    // every() also passes on an empty list; the two checks below, which need a house of each kind,
    // rule that out.
    expect(houses.every((h) => /^第.+宫$/.test(h.theme) && h.constellation.endsWith('座'))).toBe(true);
    expect(houses.some((h) => h.insidePlanet === null)).toBe(true);
    const withPlanets = houses.filter((h) => h.insidePlanet !== null);
    expect(withPlanets.length).toBeGreaterThan(0);
    expect(withPlanets.some((h) => h.insidePlanet?.insidePlanets.some((p) => p.phaseDTOS.length > 0))).toBe(
      true,
    );
    expect(houses.every((h) => h.flyPlanet.flyHouse.endsWith('宫') && h.flyPlanet.flyConstellation)).toBe(
      true,
    );
  });

  it('draws the two records of an order as different charts', async () => {
    // A chart depends on the record's id and birth day, but only through seed % 12 and seed % 4.
    // That leaves 12 possible charts, so different ids alone do not guarantee different data.
    const o = order();
    const [a, b] = await Promise.all(
      ['1', '2'].map((n) => json(`/1.00/rtc/order/keysTips/A${o.orderId}${n}`)),
    );
    expect(a.data).not.toEqual(b.data);
  });

  it('gives the test room’s plain lines per house', async () => {
    const o = order();
    const r = await json(`/1.00/rtc/order/tips/A${o.orderId}2`);
    expect(r.code).toBe(200);
    // The first question lists houses 7 and 5 in that order, so its first entry is house 7.
    const house = r.data[0].constellations[0];
    expect(house).toMatchObject({ palaceId: '7', palaceMsg: '第七宫' });
    // Three lines are fixed; a fourth is added when the house's ruler has an aspect.
    expect(house.msg.length).toBeGreaterThanOrEqual(3);
    expect(house.msg.every((line: unknown) => typeof line === 'string')).toBe(true);
  });

  // Chart and token are functions because the table is built before beforeEach has made a server
  // to create orders in.
  it.each([
    ['another astrologer’s chart', () => `A${order('10002').orderId}1`, () => token, 500],
    ['a chart of no order', () => 'A9999991', () => token, 500],
    ['no sign-in', () => `A${order().orderId}1`, () => null, 401],
  ])('refuses %s', async (_name, chart, tok, code) => {
    // Called once, so both paths are asked for the same chart.
    const id = chart();
    for (const path of ['keysTips', 'tips'])
      expect((await json(`/1.00/rtc/order/${path}/${id}`, tok())).code).toBe(code);
  });
});

describe('the chart page', () => {
  it('shows the record it was asked for', async () => {
    const o = order();
    const first = await chartPage(`A${o.orderId}1`, token);
    expect(first.status).toBe(200);
    expect(first.body).toContain('林小姐的星盘');
    expect(first.body).toContain('1995-06-18 14:30');
    const second = await chartPage(`A${o.orderId}2`, token);
    expect(second.body).toContain('伴侣的星盘');
    expect(second.body).toContain('浙江省 杭州市 西湖区');
  });

  it('checks the token and the chart’s owner', async () => {
    const o = order();
    expect((await chartPage(`A${o.orderId}1`, 'stale')).status).toBe(401);
    // Someone else's chart is a 404 here, where the aids reply with code 500.
    expect((await chartPage(`A${o.orderId}1`, await tokenOf(INITIAL_PHONE))).status).toBe(404);
  });

  it('finds an id with "&" and "#" and shows a record’s text as text', async () => {
    const o = order();
    chartBook(server.ctx).set(o.orderId, [
      { id: 'A&1#2', relation: '<b>朋友</b>', birthDay: '2000-01-01 00:00' },
    ]);
    const page = await chartPage('A&1#2', token);
    expect(page.status).toBe(200);
    expect(page.body).toContain('&lt;b&gt;朋友&lt;/b&gt;的星盘');
  });
});
