/*
 * Checks the reading of typed numbers, with the default English marks and then per language, and
 * the text a field shows for a number. Null stands for an empty field and NaN for an entry that
 * cannot be read, so the tests keep the two apart.
 */
import { formatTypedNumber, isTypedNumber, parseTypedNumber } from './typed-number';

describe('parseTypedNumber', () => {
  it.each<[unknown, number | null]>([
    ['1.5', 1.5],
    ['1,5', 1.5],
    [' -3 ', -3],
    ['-0,25', -0.25],
    ['0', 0],
    ['10', 10],
    [',5', 0.5],
    ['12.', 12],
    [7, 7],
    ['', null],
    ['  ', null],
    [null, null],
    [undefined, null],
  ])('reads %j as %j', (typed, value) => {
    expect(parseTypedNumber(typed)).toBe(value);
  });

  it.each(['abc', '1.2.3', '1,2,3', '--1', '1e5', '12 kg', Infinity, NaN])(
    'does not take %j for a number',
    (typed) => {
      expect(parseTypedNumber(typed)).toBeNaN();
      expect(isTypedNumber(typed)).toBe(false);
    },
  );
});

describe('the typed number in each language', () => {
  // The same text can differ by language: "1,000" is a thousand in English, where the comma groups
  // three digits, but 1 in French, where it is the decimal mark.
  it.each<[string, string, number]>([
    ['en', '1,000', 1000],
    ['en', '2,5', 2.5],
    ['en', '-3,5', -3.5],
    ['en', '1,000.5', 1000.5],
    ['en', '1,234,567', 1234567],
    ['fr', '1,000', 1],
    ['fr', '2,5', 2.5],
    ['fr', '1 000,5', 1000.5],
    ['fr', '1\u202f000', 1000],
    ['es', '1.000', 1000],
    ['es', '1.000,25', 1000.25],
    ['es', '2.5', 2.5],
    ['pt', '-0,5', -0.5],
    ['pt-BR', '3,75', 3.75],
  ])('%s reads %j as %j', (language, typed, value) => {
    expect(parseTypedNumber(typed, language)).toBe(value);
  });

  // "1.000,5" fails in English because the comma is not before three digits and the decimal point
  // is already taken.
  it.each<[string, string]>([
    ['en', '--4'],
    ['en', '1,00,0'],
    ['en', '1.000,5'],
    ['fr', '1,000.5'],
    ['es', '1,2,3'],
  ])('%s does not take %j for a number', (language, typed) => {
    expect(parseTypedNumber(typed, language)).toBeNaN();
  });

  it.each<[string, number | null, string]>([
    ['en', 1000, '1000'],
    ['en', -3.5, '-3.5'],
    ['fr', 2.5, '2,5'],
    ['es', -0, '0'],
    ['pt', null, ''],
  ])('%s shows %j as %j', (language, value, text) => {
    expect(formatTypedNumber(value, language)).toBe(text);
  });
});
