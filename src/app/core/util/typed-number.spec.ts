import { isTypedNumber, parseTypedNumber } from './typed-number';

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
