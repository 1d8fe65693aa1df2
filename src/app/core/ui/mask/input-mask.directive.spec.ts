/*
 * Checks the mask functions on their own, without the directive: `maskText` lays digits out in a
 * mask and `maskedDigits` takes them out again.
 */
import { MASKS, maskText, maskedDigits } from './input-mask.directive';

describe('input masks', () => {
  // A character that is no digit is skipped, and digits past the last slot are dropped: thirteen
  // in the code mask leave twelve.
  it.each([
    [MASKS.code, '123456789012', '123 456 789 012'],
    [MASKS.code, '1234567890123', '123 456 789 012'],
    [MASKS.code, '12345', '123 45'],
    [MASKS.code, '12a3', '123'],
    [MASKS.phone, '5145550101', '(514) 555-0101'],
    [MASKS.phone, '51455501019', '(514) 555-01019'],
    [MASKS.phone, '', ''],
    [MASKS.profilePhone, '514555010199', '(514) 555-010199'],
    [MASKS.profilePhone, '5145550101999', '(514) 555-010199'],
  ])('%s shows %s as %s', (mask, typed, shown) => {
    expect(maskText(typed, mask)).toBe(shown);
  });

  it.each([
    ['123 456 789 012', '123456789012'],
    ['(514) 555-0101', '5145550101'],
    [null, ''],
    [undefined, ''],
    [{}, ''],
  ])('reads the digits of %j', (shown, digits) => {
    expect(maskedDigits(shown)).toBe(digits);
  });
});
