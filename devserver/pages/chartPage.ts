/*
 * Answers a request for a star chart with a complete HTML page whose wheel is drawn as inline SVG
 * on the server. The handler turns the token into an account, looks the record up for that
 * account's user id, and passes it on to be computed and rendered. Each failure ends in a small
 * message page with its own status, 401 before 404, because the lookup needs the account.
 */
import type { FastifyInstance } from 'fastify';
import { chartBook, type ChartRecord } from '../api/charts';
import { orderBook } from '../api/orders';
import { chartOf, houseName, type Chart } from '../api/readingTexts';
import type { DevContext } from '../context';
import { route, text } from '../http';

/**
 * The order matters: `chart.ascendant` is an index into this list, and the wheel counts on from
 * it.
 */
const SIGN_NAMES = [
  '白羊',
  '金牛',
  '双子',
  '巨蟹',
  '狮子',
  '处女',
  '天秤',
  '天蝎',
  '射手',
  '摩羯',
  '水瓶',
  '双鱼',
];

/**
 * A missing value becomes empty text first. One pass replaces all five characters, so the `&` of a
 * fresh entity is not escaped again: `<a&b` gives `&lt;a&amp;b`.
 */
function esc(value: unknown): string {
  return text(value).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/**
 * Both arguments go into the page as they are, so values from a record must pass through `esc`
 * beforehand.
 */
function html(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;margin:0;padding:12px;color:#333;font-size:14px;background:#fbfbff}h1{font-size:17px;margin:4px 0 8px;text-align:center}dl{display:grid;grid-template-columns:5em 1fr;gap:4px 8px;margin:0 0 12px}dt{color:#9e9e9e}dd{margin:0}svg{display:block;margin:0 auto}.msg{text-align:center;margin-top:80px;color:#9e9e9e}</style></head><body>${body}</body></html>`;
}

/** The wheel: twelve houses with their cusp signs and the planets in them, the first on the left. */
function wheel(chart: Chart): string {
  const c = 170;
  // Turns a wheel angle and a radius into SVG coordinates around the centre. Angle 0 lies on the
  // left: `at(0, 160)` gives 10.0, 170.0. The sine is subtracted because SVG's y axis points down.
  const at = (deg: number, r: number): [string, string] => {
    const a = ((180 - deg) * Math.PI) / 180;
    return [(c + r * Math.cos(a)).toFixed(1), (c - r * Math.sin(a)).toFixed(1)];
  };
  const label = ([x, y]: [string, string], size: number, fill: string, words: string) =>
    `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" text-anchor="middle">${words}</text>`;
  const parts = [
    `<circle cx="${c}" cy="${c}" r="160" fill="#fff" stroke="#6e8dff"/>`,
    `<circle cx="${c}" cy="${c}" r="60" fill="#f2f5ff" stroke="#6e8dff"/>`,
  ];
  for (let h = 1; h <= 12; h++) {
    const start = (h - 1) * 30;
    const [x1, y1] = at(start, 60);
    const [x2, y2] = at(start, 160);
    parts.push(`<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#cccccc"/>`);
    // The remainder wraps past the twelfth sign: with ascendant 10, house 4 gets (10 + 4 - 1) % 12
    // = 1, which is 金牛. The extra 15 degrees centre the label in its 30-degree house.
    parts.push(label(at(start + 15, 145), 11, '#6e8dff', SIGN_NAMES[(chart.ascendant + h - 1) % 12]));
    parts.push(label(at(start + 15, 70), 9, '#9e9e9e', String(h)));
    // Planets sharing a house are stacked towards the centre, 16 units apart: radius 120, then
    // 104, then 88.
    chart.planets
      .filter(([, house]) => house === h)
      .forEach(([p], i) => parts.push(label(at(start + 15, 120 - i * 16), 11, '#333', p)));
  }
  return `<svg viewBox="0 0 340 340" width="340" height="340" role="img" aria-label="星盘图">${parts.join('')}</svg>`;
}

function chartHtml(record: ChartRecord): string {
  const chart = chartOf(record);
  const rows: [string, unknown][] = [
    ['档案', record.relation],
    ['出生时间', record.birthDay],
    ['出生地点', record.birthAddressLabel],
    ['上升', SIGN_NAMES[chart.ascendant] + '座'],
  ];
  return html(
    '星盘',
    `<h1 data-chart-id="${esc(record.id)}">${esc(record.relation)}的星盘</h1><dl>` +
      rows.map(([k, v]) => `<dt>${k}</dt><dd>${esc(v)}</dd>`).join('') +
      `</dl>${wheel(chart)}<p class="msg" style="margin-top:8px">自${houseName(1)}起逆时针排列</p>`,
  );
}

/** The platform's chart page: the chart of one of the signed-in astrologer's order records. */
export function registerChartPage(app: FastifyInstance, ctx: DevContext): void {
  const book = orderBook(ctx);
  const charts = chartBook(ctx);
  route(app, 'GET', '/xingpanApp/xingpanOnlyServerTest.html', (req, reply) => {
    const page = (code: number, body: string) => reply.code(code).type('text/html; charset=utf-8').send(body);
    const account = ctx.state.accountOfToken(text(req.query.token));
    if (!account) return page(401, html('星盘', '<p class="msg">登录已失效，请重新登录</p>'));
    const record = charts.find(book, account.userId, text(req.query.id1));
    if (!record) return page(404, html('星盘', '<p class="msg">未找到该星盘档案</p>'));
    return page(200, chartHtml(record));
  });
}
