/*
 * Checks that a dial code gives the same result with or without its plus sign, as a number or as
 * text, and that a missing code adds nothing. The tables cover the dialled number, the link and
 * the displayed text.
 */
import { dialCodeDigits, dialNumber, telHref } from './phone-number';
import { Utils } from './utils';

describe('phone numbers', () => {
  // For "++44" both signs are dropped with the other non-digits and one is put back. A phone
  // without digits gives "" and no link, even when there is a code.
  it.each<[unknown, unknown, string, string | null]>([
    ['(514) 555-0101', '+1', '+15145550101', 'tel:+15145550101'],
    ['5145550101', '1', '+15145550101', 'tel:+15145550101'],
    ['5145550101', 1, '+15145550101', 'tel:+15145550101'],
    ['5145550101', null, '5145550101', 'tel:5145550101'],
    ['5145550101', undefined, '5145550101', 'tel:5145550101'],
    ['5145550101', 'null', '5145550101', 'tel:5145550101'],
    ['5145550101', 'undefined', '5145550101', 'tel:5145550101'],
    ['5145550101', '++44', '+445145550101', 'tel:+445145550101'],
    ['', '+1', '', null],
    [null, '+1', '', null],
    ['no digits', '1', '', null],
  ])('%j with code %j dials %j', (phone, code, number, href) => {
    expect(dialNumber(phone, code)).toBe(number);
    expect(telHref(phone, code)).toBe(href);
  });

  it.each<[unknown, string]>([
    ['+1', '1'],
    [1, '1'],
    ['', ''],
    [null, ''],
    ['undefined', ''],
  ])('dial code %j has the digits %j', (code, digits) => {
    expect(dialCodeDigits(code)).toBe(digits);
  });

  it.each<[unknown, string]>([
    ['+1', '+1 (555) 123-4567'],
    [1, '+1 (555) 123-4567'],
    ['++1', '+1 (555) 123-4567'],
    [null, '(555) 123-4567'],
    ['null', '(555) 123-4567'],
  ])('is shown with code %j as %j, never "++" or "+null"', (code, text) => {
    // The cast only satisfies the type check; numbers and null reach the function as they are.
    expect(Utils.phone('5551234567', code as string)).toBe(text);
  });
});
