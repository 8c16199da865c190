// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { buildDevServer, type DevServer } from './app';
import { DEMO_PHONE } from './state';

/**
 * Fresh for each test, so the token count compared below starts from a server no other test has
 * used.
 */
let server: DevServer;

beforeEach(async () => {
  server = await buildDevServer({ log: () => undefined });
});

/**
 * Asks for a token under the given headers, since a minted token is an effect that can be counted.
 * `allow` is the CORS header of the reply, undefined when there is none.
 */
async function mint(headers: Record<string, string>) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/__control/token',
    headers: { 'content-type': 'application/json', ...headers },
    payload: JSON.stringify({ phone: DEMO_PHONE }),
  });
  return { status: res.statusCode, allow: res.headers['access-control-allow-origin'], body: res.json() };
}

describe('the control API', () => {
  // The ports differ between rows, and between host and origin within some, because the guard
  // compares protocol and hostname but no port.
  it.each([
    ['a tool on this machine, no origin', { host: '127.0.0.1:8787' }],
    ['localhost by name', { host: 'localhost:8787' }],
    ['the IPv6 loopback', { host: '[::1]:8787' }],
    ['the client console, same origin', { host: '127.0.0.1:8787', origin: 'http://127.0.0.1:8787' }],
    ['the app under npm start', { host: '127.0.0.1:8787', origin: 'http://127.0.0.1:5173' }],
    ['an e2e build on its own port', { host: '127.0.0.1:9100', origin: 'http://127.0.0.1:9101' }],
    ['a same-site fetch without origin', { host: '127.0.0.1:8787', 'sec-fetch-site': 'same-site' }],
  ])('answers %s', async (_name, headers: Record<string, string>) => {
    const r = await mint(headers);
    expect(r.status).toBe(200);
    expect(typeof r.body.token).toBe('string');
    // Rows without an origin expect no CORS header; the others expect their own origin echoed
    // back.
    expect(r.allow).toBe(headers.origin);
  });

  // The rows fail at different checks. The last two fail on Host, which is tested first, so the
  // LAN row is refused although its origin matches its host. The loopback-looking name fails
  // because the 127 pattern must match the whole hostname, and `null` because it doesn't parse as
  // a URL.
  it.each([
    ['a foreign page', { host: '127.0.0.1:8787', origin: 'https://evil.example' }],
    [
      'a foreign page on a loopback-looking name',
      { host: '127.0.0.1:8787', origin: 'http://127.0.0.1.evil.example' },
    ],
    ['a sandboxed page or a file', { host: '127.0.0.1:8787', origin: 'null' }],
    ['a page of the phone’s web view', { host: '127.0.0.1:8787', origin: 'capacitor://localhost' }],
    ['a cross-site request without origin', { host: '127.0.0.1:8787', 'sec-fetch-site': 'cross-site' }],
    ['a foreign Host (a rebound name)', { host: 'evil.example:8787' }],
    ['a LAN address', { host: '192.168.1.20:8787', origin: 'http://192.168.1.20:8787' }],
  ])('refuses %s, mints nothing and gives no CORS answer', async (_name, headers: Record<string, string>) => {
    // Counted before the request: the guard answers in `onRequest`, ahead of the handler that
    // would issue a token.
    const tokens = server.ctx.state.tokens.size;
    const r = await mint(headers);
    expect(r.status).toBe(403);
    expect(r.body).toEqual({ ok: false, desc: expect.stringContaining('控制接口') });
    expect(r.allow).toBeUndefined();
    expect(server.ctx.state.tokens.size).toBe(tokens);
  });

  // The guard ignores the method, so a preflight is judged like any other request. It must run
  // before the CORS hook, or the foreign page would get its 204 and allow header.
  it('refuses a foreign page’s preflight and answers our own', async () => {
    const preflight = (origin: string) =>
      server.app.inject({
        method: 'OPTIONS',
        url: '/__control/sms/' + DEMO_PHONE,
        headers: { host: '127.0.0.1:8787', origin, 'access-control-request-method': 'GET' },
      });
    const foreign = await preflight('https://evil.example');
    expect([foreign.statusCode, foreign.headers['access-control-allow-origin']]).toEqual([403, undefined]);
    const own = await preflight('http://127.0.0.1:5173');
    expect([own.statusCode, own.headers['access-control-allow-origin']]).toEqual([
      204,
      'http://127.0.0.1:5173',
    ]);
  });

  // Both this Host and this origin are refused on control URLs above; here the guard steps aside
  // because the path isn't under `/__control`.
  it('leaves the platform’s own API answering the phone’s web views from anywhere', async () => {
    const res = await server.app.inject({
      method: 'GET',
      url: '/1.00/app/astrologer/version/last',
      headers: { host: '192.168.1.20:8787', origin: 'capacitor://localhost' },
    });
    expect([res.statusCode, res.headers['access-control-allow-origin']]).toEqual([
      200,
      'capacitor://localhost',
    ]);
  });
});
