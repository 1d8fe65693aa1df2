/*
 * Calls the pipe directly with pairs of number and dial code, and shows that a number of another
 * shape is kept as it is.
 */
import { PhonePipe } from './phone.pipe';

describe('PhonePipe', () => {
  const pipe = new PhonePipe();

  it.each([
    ['5551234567', undefined, '(555) 123-4567'],
    ['5551234567', null, '(555) 123-4567'],
    ['5551234567', '', '(555) 123-4567'],
    ['5551234567', 1, '+1 (555) 123-4567'],
    ['5551234567', '55', '+55 (555) 123-4567'],
    ['555-1234', undefined, '555-1234'],
    ['555-1234', 351, '+351 555-1234'],
  ])('writes %j with the dial code %j as %j', (number, dialCode, expected) => {
    expect(pipe.transform(number, dialCode)).toBe(expected);
  });

  // A dial code of 1 is passed on purpose: without a number no lone prefix may appear.
  it.each([[''], [null], [undefined]])('shows nothing for %j', (value) => {
    expect(pipe.transform(value, 1)).toBe('');
  });
});
