/*
 * Table-driven checks of the input rules and the phone masking, each row pairing a text with its
 * expected result, mostly at the edges of length and character set.
 */
import { describe, expect, it } from 'vitest';
import { checkAccount, checkCode, checkPassword, maskPhone } from './fieldRules';

describe('account rule', () => {
  it.each([
    ['13800138000', 'ok'],
    ['19912345678', 'ok'],
    ['14000000000', 'ok'],
    ['12800138000', 'bad'],
    ['1380013800', 'bad'],
    ['138001380001', 'bad'],
    ['1380013800a', 'bad'],
    [' 13800138000', 'bad'],
    ['', 'empty'],
  ])('%j is %s', (text, expected) => {
    expect(checkAccount(text)).toBe(expected);
  });
});

describe('password rule', () => {
  // 'Abcd ef12' has the right length and all three kinds of character, so it gives 'space' only
  // while white space is tested before the pattern.
  it.each([
    ['Abcdef12', 'ok'],
    ['Abcdefgh12345678', 'ok'],
    ['Abcdef1', 'bad'],
    ['Abcdefgh123456789', 'bad'],
    ['abcdef12', 'bad'],
    ['ABCDEF12', 'bad'],
    ['Abcdefgh', 'bad'],
    ['Abc!@#12', 'ok'],
    ['Abcd ef12', 'space'],
    ['Abcdef12\t', 'space'],
    [' ', 'space'],
    ['', 'empty'],
  ])('%j is %s', (text, expected) => {
    expect(checkPassword(text)).toBe(expected);
  });
});

describe('code rule', () => {
  it.each([
    ['0427', 'ok'],
    ['042', 'bad'],
    ['04271', 'bad'],
    ['04a7', 'bad'],
    ['', 'empty'],
  ])('%j is %s', (text, expected) => {
    expect(checkCode(text)).toBe(expected);
  });
});

describe('masking', () => {
  // Seven characters is the shortest number shown: nothing is left from the eighth on, so it ends
  // in the stars.
  it.each([
    ['13800138000', '138****8000'],
    ['1390013', '139****'],
    ['139001', ''],
    ['13', ''],
    ['', ''],
  ])('shows %s as %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });
});
