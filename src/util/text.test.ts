/*
 * Feeds tables of values to `asText` and `readText` and compares each result with the exact text
 * expected. A row holds its name, the value, the form or rule and the expected result, so a new
 * case needs only a new row. The rows for `asText` also cover `jsonText`, which it calls when the
 * form asks for JSON.
 */
import { describe, expect, it } from 'vitest';
import { LongNumber } from './jsonNumbers';
import { asText, readText, type TextForm, type TextRule } from './text';

/**
 * Built in two steps because a literal cannot refer to itself. With `json`, `jsonText` meets the
 * same object again one level down and throws; `textForm` catches that and falls back to "[object
 * Object]".
 */
const cyclic: Record<string, unknown> = {};
cyclic.self = cyclic;

describe('asText', () => {
  it.each<[string, unknown, TextForm, string]>([
    ['a text', '林小姐', {}, '林小姐'],
    ['the empty text', '', { absent: 'null' }, ''],
    ['null', null, {}, ''],
    ['undefined, as the server texts read', undefined, { absent: 'null' }, 'null'],
    ['a number', -1301, {}, '-1301'],
    ['a huge whole number in all its digits', 1e21, { after: '分钟' }, '1000000000000000000000分钟'],
    ['a huge negative one', -2e22, {}, '-20000000000000000000000'],
    ['a fraction as written', 0.5, {}, '0.5'],
    [
      'a number kept as the server wrote it',
      new LongNumber('12345678901234567890.55'),
      {},
      '12345678901234567890.55',
    ],
    ['an endless number, as none', Infinity, { after: '元' }, ''],
    ['not a number, as none', NaN, { absent: 'null' }, 'null'],
    [
      'a kept number inside JSON, bare',
      { n: new LongNumber('9007199254740993') },
      { json: true },
      '{"n":9007199254740993}',
    ],
    ['false', false, {}, 'false'],
    ['a list', ['林', '小姐'], {}, '林,小姐'],
    ['an object', { a: 1 }, {}, '[object Object]'],
    ['an object as JSON', { a: 1 }, { json: true }, '{"a":1}'],
    ['a list as JSON', [1, '2'], { json: true }, '[1,"2"]'],
    ['a cycle as JSON', cyclic, { json: true }, '[object Object]'],
    ['an object with no text form', Object.create(null), {}, '[object Object]'],
    ['a big integer as JSON', { n: 1n }, { json: true }, '[object Object]'],
    ['a count with its unit', 3, { after: '单' }, '3单'],
    ['a missing count, unit and all', null, { after: '单' }, ''],
    ['a tag', '感情', { before: ' ', after: ' ' }, ' 感情 '],
  ])('%s', (_name, value, form, expected) => {
    // `before` and `after` go only around a present value: 3 with "单" gives "3单", while null gives
    // "" and no stray unit.
    expect(asText(value, form)).toBe(expected);
  });
});

describe('readText', () => {
  it.each<[string, unknown, TextRule, string | undefined]>([
    ['a text', '在线', {}, '在线'],
    ['the empty text', '', {}, ''],
    ['the empty text refused', '', { nonEmpty: true }, undefined],
    ['a number', 10001, {}, undefined],
    ['a number taken as digits', 10001, { numbers: true }, '10001'],
    ['a huge id in all its digits', 1e21, { numbers: true }, '1000000000000000000000'],
    ['an endless number', Infinity, { numbers: true }, undefined],
    [
      'a long id as its digits',
      new LongNumber('90000000000000000001'),
      { numbers: true },
      '90000000000000000001',
    ],
    ['a long number, not taken as text', new LongNumber('90000000000000000001'), {}, undefined],
    ['an object', { status: '在线' }, { numbers: true }, undefined],
    ['null', null, {}, undefined],
  ])('%s', (_name, value, rule, expected) => {
    // `toBe` keeps "" apart from undefined: the empty text is a valid result unless the rule sets
    // `nonEmpty`.
    expect(readText(value, rule)).toBe(expected);
  });
});
