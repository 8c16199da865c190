/*
 * Exercises the request layer from address to console line. Endpoint calls go to a fake platform
 * whose log shows the method, headers and address that arrived, and whose fault list can make a
 * chosen path fail, hang or answer with given text. Other tests call the JSON reader and the
 * redaction functions directly, with exact numbers and cut lengths. Stored sign-in state is
 * cleared before each test, and console spies are restored inside the tests that set them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '../config/local_storage';
import { BASE_URL_3, createRealAddress, RealAddress } from '../config/realAddress';
import { withFakePlatform } from '../test/fakePlatform';
import { getLast, judgeToken, postGetVCode, postLogin } from './authApi';
import { getRtcRing, postUserCancel } from './presenceApi';
import { DEFAULT_CONTENT_TYPE, isOk, parseJson, q, request } from './request';
import { LOGGED_CHARS, redactedText, redactUrl } from './redact';
import { LongNumber } from '../util/jsonNumbers';

/**
 * Builds the expected value for a number that a double cannot hold unchanged; the digits are
 * passed as text, since a literal would already be rounded.
 */
const long = (digits: string): LongNumber => new LongNumber(digits);

const platform = withFakePlatform();
// Clears the browser store and resets the wrapper in front of it, so a token stored by one test
// does not turn up in another's headers.
beforeEach(() => {
  localStorage.clear();
  LocalStorage._resetForTests();
});

describe('addresses', () => {
  it('writes the colon even for an empty port', () => {
    const [, api] = createRealAddress([
      { name: 'a', protocol: 'https', url: 'x', port: '', path: '' },
      { name: '接口3', protocol: 'https', url: 'api.example.com', port: '', path: '/1.00' },
    ]);
    // The colon stays although no port follows it. The URL parser accepts that form and reports an
    // empty port, meaning the scheme's default, as the next check confirms.
    expect(api.url).toBe('https://api.example.com:/1.00');
    expect(new URL(api.url + '/app/astrologerUser/login').port).toBe('');
  });

  it('joins the endpoint paths as given', () => {
    expect(RealAddress.LOGIN).toBe(BASE_URL_3 + '/app/astrologerUser/login');
    // The double slash is part of the expected address: base and path are joined as they stand,
    // with no tidying of slashes.
    expect(RealAddress.CHECKVCODE).toBe(BASE_URL_3 + '//app/astrologerUser/checkVCode');
    expect(RealAddress.COMPLETE + q('A-17')).toBe(BASE_URL_3 + '/rtc/order/complete/A-17');
  });

  // Undefined turns into the text 'null', not an empty string, and '&' and '=' are percent-encoded
  // so that a value cannot start another query parameter.
  it.each([
    ['13800138000', '13800138000'],
    [undefined, 'null'],
    ['a&b=c', 'a%26b%3Dc'],
    [42, '42'],
  ])('joins %s into an address as %s', (value, joined) => {
    expect(q(value)).toBe(joined);
  });
});

describe('request', () => {
  it('sends no token on the version request, and the default content type', async () => {
    // A token is stored on purpose: its absence from the headers then shows that this call does
    // not ask for one, not that there was none to send.
    await LocalStorage.SetString('token', 'stored-token');
    const reply = await getLast();
    expect(reply.ok).toBe(true);
    const [req] = platform.ctx.faults.requests;
    expect(req.url).toBe('/1.00/app/astrologer/version/last?version=1.00&force=true');
    expect(req.headers.token).toBeUndefined();
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it.each([
    ['a GET with the token only', () => getRtcRing(), 'GET', DEFAULT_CONTENT_TYPE],
    [
      'a POST with the token only and no body',
      () => judgeToken('no-such-token'),
      'POST',
      DEFAULT_CONTENT_TYPE,
    ],
    ['a cancellation with no body', () => postUserCancel('A-1'), 'POST', DEFAULT_CONTENT_TYPE],
    ['a form POST', () => postGetVCode('13800138000', false), 'POST', 'application/x-www-form-urlencoded'],
    ['a JSON POST', () => postLogin('13800138000', 'x'), 'POST', 'application/json'],
  ])('sends %s with its content type, and the platform answers it', async (_what, send, method, type) => {
    await LocalStorage.SetString('token', 'stored-token');
    const result = await send();
    // Acceptance and refusal both prove that the platform answered. A missing reply has both flags
    // false and fails here, so the rows need not succeed as business calls.
    expect(result.ok || result.refused).toBe(true);
    const [req] = platform.ctx.faults.requests;
    expect(req.method).toBe(method);
    expect(req.headers['content-type']).toBe(type);
  });

  it('sends the stored token only when one is stored', async () => {
    await request(RealAddress.CONFIRMONLINE, { method: 'POST', token: true, content: 'form' });
    await LocalStorage.SetString('token', 'tok-1');
    await request(RealAddress.CONFIRMONLINE, { method: 'POST', token: true, content: 'form' });
    const [first, second] = platform.ctx.faults.requests;
    // With nothing stored the header is left out altogether, not sent empty, even though the call
    // asks for a token.
    expect(first.headers.token).toBeUndefined();
    expect(second.headers.token).toBe('tok-1');
    expect(second.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  // Both modes end the same way for the caller: neither ok nor refused, which keeps a broken
  // transport apart from a server that said no. A console warning is expected as well.
  it.each([['status500' as const], ['nonjson' as const]])(
    'treats a %s reply as a transport failure with no reply',
    async (mode) => {
      platform.ctx.faults.faults.push({ path: '/version/last', mode });
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(await getLast()).toEqual({ ok: false, refused: false });
      expect(warn).toHaveBeenCalled();
      warn.mockRestore();
    },
  );

  it('counts a code sent as text as a failure', () => {
    // The cast gets a text past the type, as a real reply could. The comparison does not convert,
    // so '200' fails where 200 passes.
    expect(isOk({ code: '200' as unknown as number })).toBe(false);
    expect(isOk({ code: 200 })).toBe(true);
    expect(isOk(undefined)).toBe(false);
  });

  it('gives up on a hung request after the time-out', async () => {
    platform.ctx.faults.faults.push({ path: '/version/last', mode: 'hang' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const started = Date.now();
    const reply = await request(RealAddress.LAST, { timeoutMs: 300 });
    expect(reply).toBeUndefined();
    // The lower bound sits 10 ms under the 300 ms limit to allow for timer and clock rounding; it
    // still shows that the request waited instead of failing at once.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(String(warn.mock.calls[0])).toContain('超时');
    warn.mockRestore();
  });

  it('keeps passwords, codes and tokens out of the console', async () => {
    const lines: string[] = [];
    // Joins the arguments of each call into one line, so a secret is found whichever argument
    // carried it.
    const spy = vi
      .spyOn(console, 'log')
      .mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    await request(RealAddress.LOGIN, {
      method: 'POST',
      content: 'json',
      body: { phone: '13800138000', password: 'Stellora2021' },
    });
    await request(RealAddress.CHECKVCODE + '?phone=13800138000&code=123456', {
      method: 'POST',
      content: 'form',
    });
    spy.mockRestore();
    const all = lines.join('\n');
    // The phone number is not masked, so finding it proves that the lines were captured; without
    // this the negative checks below would pass on an empty log.
    expect(all).toContain('13800138000');
    expect(all).not.toContain('Stellora2021');
    expect(all).not.toContain('123456');
    // The token is read from the platform's state, since the test does not choose it; 'none' is
    // searched for instead if the platform holds no token.
    const token = (platform.ctx.state.tokens.keys().next().value as string) ?? 'none';
    expect(all).not.toContain(token);
  });
});

describe('reading a reply', () => {
  // The rule is whether a double keeps the value, not how long the text is. 9007199254740993 is
  // 2^53 + 1 and would round to ...992, so it stays as digits, while 9007199254740991 is exact and
  // becomes a number. 70.00 loses just its spelling and reads as 70; 0.10000000000000001 would
  // collapse into 0.1, and 1e400 would become Infinity, so both keep their text.
  it.each([
    ['an id beyond 2^53', '{"payNo":20240517120000000123}', { payNo: long('20240517120000000123') }],
    ['a negative one', '[-9007199254740993]', [long('-9007199254740993')]],
    [
      'the largest safe integer',
      '[9007199254740991, -9007199254740991]',
      [9007199254740991, -9007199254740991],
    ],
    [
      'fractions, exponents and small numbers',
      '{"a":1.5,"b":70.00,"c":1e21,"d":0,"e":-3,"g":-0.25e-2}',
      { a: 1.5, b: 70, c: 1e21, d: 0, e: -3, g: -0.0025 },
    ],
    [
      'amounts a double would change, and one beyond its range',
      '{"f":12345678901234567890.5,"p":0.10000000000000001,"h":1e400,"m":-1E+400}',
      {
        f: long('12345678901234567890.5'),
        p: long('0.10000000000000001'),
        h: long('1e400'),
        m: long('-1E+400'),
      },
    ],
    [
      'digits inside texts, also after an escaped quote',
      '{"s":"12345678901234567890","t":"a\\"99999999999999999999"}',
      { s: '12345678901234567890', t: 'a"99999999999999999999' },
    ],
    [
      'deep inside lists and records',
      '{"data":{"orders":[{"payNo":12345678901234567890,"commission":35}],"ok":true,"none":null}}',
      { data: { orders: [{ payNo: long('12345678901234567890'), commission: 35 }], ok: true, none: null } },
    ],
  ])('keeps %s', async (_what, text, value) => {
    // Strict equality also compares types, so a plain object with the same content would not pass
    // for a `LongNumber`.
    expect(await parseJson(text)).toStrictEqual(value);
  });

  it('still refuses a body that is not JSON', async () => {
    // The long digit run inside the markup checks that the handling of big numbers does not let a
    // non-JSON body through.
    await expect(parseJson('<html>12345678901234567890</html>')).rejects.toThrow();
  });

  it('hands an endpoint the long id with every digit', async () => {
    // The reply is given as raw text because writing the id as a number in the test would round it
    // before it was sent.
    platform.ctx.faults.faults.push({
      path: '/version/last',
      mode: 'reply',
      reply: '{"code":200,"msg":"","data":{"id":98765432109876543210,"n":2}}',
    });
    expect(await request(RealAddress.LAST)).toStrictEqual({
      code: 200,
      msg: '',
      data: { id: long('98765432109876543210'), n: 2 },
    });
  });
});

describe('redaction', () => {
  it('masks secret keys at any depth and in query strings', () => {
    expect(JSON.parse(redactedText({ data: { token: 't', phone: 'p' }, list: [{ userSig: 's' }] }))).toEqual({
      data: { token: '***', phone: 'p' },
      list: [{ userSig: '***' }],
    });
    expect(redactUrl('http://h/x?phone=1&code=2&token=3')).toBe('http://h/x?phone=1&code=***&token=***');
    // The same key is treated by its value: the numeric 200 is a status and stays readable, the
    // text '1234' is masked.
    expect(JSON.parse(redactedText({ code: 200, data: { code: '1234' } }))).toEqual({
      code: 200,
      data: { code: '***' },
    });
    expect(redactedText({ data: { payNo: long('20240517120000000123') } })).toBe(
      '{"data":{"payNo":"20240517120000000123"}}',
    );
  });
});

describe('console lines of long bodies', () => {
  /** The console lines `send` writes. */
  async function logLines(send: () => Promise<unknown>): Promise<string[]> {
    const lines: string[] = [];
    const spy = vi
      .spyOn(console, 'log')
      .mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    await send();
    spy.mockRestore();
    return lines;
  }

  it('shows the start of a long reply and its length, its secrets masked at any depth', async () => {
    // The token ends up under twelve nested `inner` keys. `deep` also precedes `orders` in the
    // reply, so it falls in the part that is shown and its masking is really tested.
    let deep: unknown = { token: 'DEEP-TOKEN-1' };
    for (let i = 0; i < 12; i++) deep = { inner: deep };
    const orders = Array.from({ length: 400 }, (_, i) => ({
      payNo: 'H' + String(i),
      userSig: 'SIG-' + String(i),
    }));
    const reply = JSON.stringify({ code: 200, data: { deep, orders } });
    platform.ctx.faults.faults.push({ path: '/version/last', mode: 'reply', reply });
    // The first console line is skipped; the second is the one that carries the reply.
    const [, line] = await logLines(() => request(RealAddress.LAST));
    // The extra 200 characters leave room for what the line holds besides the body, such as the
    // length note.
    expect(line.length).toBeLessThan(LOGGED_CHARS + 200);
    expect(line).toContain('"orders":[{"payNo":"H0","userSig":"***"}');
    // The length given is that of the raw reply text, before masking and cutting.
    expect(line).toContain(`…（共 ${reply.length} 字）`);
    expect(line).not.toMatch(/DEEP|SIG-/);
  });

  it('never shows part of a secret, wherever the cut falls', () => {
    const body = { note: 'x'.repeat(30), password: 'Stellora2021', pwd: 'p', code: '123456', id: 7 };
    // The whole masked text is 90 characters: 40 up to the end of the note, 57 after the
    // password's mask, 69 after `pwd`, 82 after `code`, then the id and the closing brace. Caps 1
    // to 89 therefore cut at each position in it, inside the masks included.
    for (let cap = 1; cap < 90; cap++) {
      const text = redactedText(body, 999, cap);
      // The quotes in `"p"` aim at the value of `pwd`; the keys "password" and "pwd" do not match
      // it.
      expect(text).not.toMatch(/Stel|2021|1234|"p"/);
      expect(text.length).toBeLessThanOrEqual(cap + '…（共 999 字）'.length);
    }
  });

  // Undefined and functions vanish together with their key, but turn to null inside a list, where
  // dropping them would shift the later items. The "__proto__" row goes through `JSON.parse`
  // because an object literal would set the prototype instead of creating a key.
  it.each([
    [
      'a small reply',
      { code: 200, msg: '成功', data: { token: 't', list: [1, 'a', null] } },
      '{"code":200,"msg":"成功","data":{"token":"***","list":[1,"a",null]}}',
    ],
    [
      'values JSON leaves out or turns to null',
      { a: undefined, f: () => 1, list: [undefined, NaN], at: new Date(0) },
      '{"list":[null,null],"at":"1970-01-01T00:00:00.000Z"}',
    ],
    ['a long number', { payNo: long('20240517120000000123') }, '{"payNo":"20240517120000000123"}'],
    [
      'an own "__proto__" key',
      JSON.parse('{"__proto__":{"sig":"s"},"n":1}'),
      '{"__proto__":{"sig":"***"},"n":1}',
    ],
    ['a text', 'plain', '"plain"'],
  ])('writes %s whole', (_what, value: unknown, text) => {
    // Compared as exact text, so spacing, key order and the lack of a length note all count; these
    // values are well under the default cap.
    expect(redactedText(value)).toBe(text);
  });
});
