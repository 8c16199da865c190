import { describe, expect, it } from 'vitest';
import { jsonText, parseJson } from './json';
import { LongNumber } from './jsonNumbers';

// Ordinary JSON reads and writes exactly as the built-in functions do; only numbers a double
// would change differ, and those are covered with the replies that carry them.
const ORDINARY = [
  '{"code":200,"msg":"成功","data":null}',
  ' [ 1 , -2.5e3 , 0 , -0.0 , 1E-7 , true , false , null , "" ] ',
  '{"a":{"b":[{"c":[[]]},{}]},"a2":"x"}',
  '"\\u6797\\"\\\\\\/\\b\\f\\n\\r\\t"',
  '{"dup":1,"dup":2}',
  '{"__proto__":{"polluted":true},"n":9007199254740991}',
  '"12345678901234567890"',
];

// Beside a long number, a text is read with that number marked for the built-in parser; beside a
// text that could pass for such a mark too, by the app's own reader.
const besideLong = (text: string): string => `[${text},12345678901234567890]`;
const besideMark = (text: string): string => `[${text},"\\u0000",12345678901234567890]`;

describe('reading JSON', () => {
  it.each(ORDINARY)('reads %s as JSON.parse does, also beside a long number', async (text) => {
    expect(await parseJson(text)).toStrictEqual(JSON.parse(text));
    expect(await parseJson(besideLong(text))).toStrictEqual([
      JSON.parse(text),
      new LongNumber('12345678901234567890'),
    ]);
    expect(await parseJson(besideMark(text))).toStrictEqual([
      JSON.parse(text),
      '\u0000',
      new LongNumber('12345678901234567890'),
    ]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    '',
    '{',
    '[1,]',
    '{"a":1,}',
    '{a:1}',
    "'x'",
    '01',
    '1.',
    '.5',
    '+1',
    '"tab\there"',
    '"\\x41"',
    '[1] 2',
    'nul',
    'NaN',
    '-Infinity',
    '012345678901234567890',
    '[-012345678901234567890]',
    '12345678901234567890.',
  ])('refuses %j, as JSON.parse does, also beside a long number', async (text) => {
    expect(() => JSON.parse(text)).toThrow();
    await expect(parseJson(text)).rejects.toThrow(SyntaxError);
    await expect(parseJson(besideLong(text))).rejects.toThrow(SyntaxError);
    await expect(parseJson(besideMark(text))).rejects.toThrow(SyntaxError);
  });
});

describe('telling the numbers a double would change', () => {
  // Each number where the quick look has to catch it: every place a number may stand, the
  // fewest characters that can change, and long ones that come through unchanged.
  it.each([
    ['the whole text', '9007199254740993', new LongNumber('9007199254740993')],
    [
      'after spaces and line breaks',
      '{"a":\r\n\t 12345678901234567}',
      { a: new LongNumber('12345678901234567') },
    ],
    ['after a comma', '[1, -12345678901234567]', [1, new LongNumber('-12345678901234567')]],
    ['16 digits with a point', '[9007199254740.993]', [new LongNumber('9007199254740.993')]],
    ['an exponent that underflows', '[2e-400]', [new LongNumber('2e-400')]],
    ['a fraction that rounds to a whole', '[0.99999999999999999]', [new LongNumber('0.99999999999999999')]],
    ['the largest safe integer', '[9007199254740991]', [9007199254740991]],
    ['long, but held exactly', '[1.000000000000000000,0.000000000000000001,5e-324]', [1, 1e-18, 5e-324]],
    ['long digits in a text only', '{"t":"x:12345678901234567,1e400"}', { t: 'x:12345678901234567,1e400' }],
    [
      'a text that looks like a mark',
      '["\\u000012345678901234567890",12345678901234567890]',
      ['\u000012345678901234567890', new LongNumber('12345678901234567890')],
    ],
  ])('reads %s', async (_where, text, value) => {
    expect(await parseJson(text)).toStrictEqual(value);
  });
});

describe('writing JSON', () => {
  it.each(ORDINARY)('writes %s back as JSON.stringify does', (text) => {
    const value: unknown = JSON.parse(text);
    expect(jsonText(value)).toBe(JSON.stringify(value));
  });

  it('writes a long number bare, and a text of digits quoted, wherever they sit', async () => {
    const body = await parseJson(
      '{"ids":[20240517120000000123,"20240517120000000123",-1.50000000000000000001]}',
    );
    expect(jsonText(body)).toBe(
      '{"ids":[20240517120000000123,"20240517120000000123",-1.50000000000000000001]}',
    );
    expect(jsonText({ skipped: undefined, f: () => 1, list: [undefined], at: new Date(0) })).toBe(
      '{"list":[null],"at":"1970-01-01T00:00:00.000Z"}',
    );
  });

  it.each([
    [
      'a cycle',
      (): unknown => {
        const cyclic: Record<string, unknown> = {};
        cyclic.self = cyclic;
        return cyclic;
      },
    ],
    ['a big integer', (): unknown => ({ n: 1n })],
  ])('throws on %s, as JSON.stringify does', (_what, make) => {
    expect(() => jsonText(make())).toThrow(TypeError);
  });

  it('lets the same object sit twice side by side, which is no cycle', () => {
    const shared = { n: new LongNumber('1e400') };
    expect(jsonText([shared, shared])).toBe('[{"n":1e400},{"n":1e400}]');
  });
});
