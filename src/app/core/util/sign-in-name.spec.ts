/*
 * Checks that signInName prefers the trimmed e-mail, falls back to the digits of dial code and
 * phone, and gives an empty text when neither is usable.
 */
import { signInName } from './sign-in-name';

describe('signInName', () => {
  // A dial code without a phone gives "": the code is joined only once the phone has digits, so it
  // is never a name by itself.
  it.each([
    [
      'the e-mail first',
      { email: 'dana@crew.test', phone_code: '1', phone: '5145550101' },
      'dana@crew.test',
    ],
    ['a trimmed e-mail', { email: '  dana@crew.test ' }, 'dana@crew.test'],
    [
      'dial code and phone joined',
      { email: '', phone_code: '1', phone: '5145550101' },
      '15145550101',
    ],
    ['a dial code with "+"', { phone_code: '+52', phone: '(55) 1234-5678' }, '525512345678'],
    ['a numeric dial code', { phone_code: 33, phone: 612345678 }, '33612345678'],
    ['no dial code', { phone_code: null, phone: '5145550101' }, '5145550101'],
    ['the text "null" as dial code', { phone_code: 'null', phone: '5145550101' }, '5145550101'],
    ['blanks as e-mail', { email: '   ', phone_code: '1', phone: '5145550101' }, '15145550101'],
    ['nothing to sign in with', { email: '', phone_code: '1', phone: '' }, ''],
    ['no record', null, ''],
  ])('uses %s', (_, identity, name) => {
    expect(signInName(identity)).toBe(name);
  });
});
