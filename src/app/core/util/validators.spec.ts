/*
 * Checks the form validators for e-mail, full name and phone, and the one that compares two
 * controls. The first three are tried on single values, where an empty one passes, so a mandatory
 * field needs a separate required check. MustMatch is tried on a real form group, because its
 * result depends on both controls and on validation running again after a change.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { EmailValidator } from './email.validator';
import { FullNameValidator } from './full-name.validator';
import { MustMatch } from './must-match.validator';
import { PhoneValidator } from './phone.validator';

describe('EmailValidator', () => {
  // The domain needs a dot and an ending of more than one letter, without digits, so localhost,
  // "c" and "c0m" fail. An address in brackets passes with four parts and fails with three.
  it.each([
    ['', true],
    [null, true],
    ['ana@example.com', true],
    ['Ana.Silva@Example.COM', true],
    ['a.b.c@mail.example.co', true],
    ['first-last+tag@sub-domain.example.org', true],
    ['"ana silva"@example.com', true],
    ['ana@[192.168.0.1]', true],
    ['ana@localhost', false],
    ['ana@example.c', false],
    ['ana@example.c0m', false],
    ['ana..silva@example.com', false],
    ['.ana@example.com', false],
    ['ana silva@example.com', false],
    ['ana@exa_mple.com', false],
    ['ana@[192.168.0]', false],
    ['ana@@example.com', false],
    ['ana', false],
  ])('validation(%j) is %s', (value, valid) => {
    expect(EmailValidator.validation(value)).toBe(valid);
  });

  it('flags the control with email', () => {
    expect(EmailValidator.controlValidation(new FormControl('ana@'))).toEqual({ email: true });
    expect(EmailValidator.controlValidation(new FormControl('ANA@EXAMPLE.COM'))).toBeNull();
  });
});

describe('FullNameValidator', () => {
  // Blanks around the name do not count as a separator: "  Ana  " is still a single word and
  // fails.
  it.each([
    ['', null],
    [null, null],
    ['Ana Silva', null],
    ['Ana Maria Silva', null],
    ['Ana', { fullName: true }],
    ['  Ana  ', { fullName: true }],
    ['  Ana Silva ', null],
  ])('validation(%j) is %j', (value, expected) => {
    expect(FullNameValidator.validation(new FormControl(value))).toEqual(expected);
  });
});

describe('PhoneValidator', () => {
  // Only the number of digits decides, from 10 to 12. "+55 11 91234-5678" has 13 and fails, while
  // "phone: 555 123 4567" has 10 and passes despite its letters. Blanks are not the empty value,
  // so they are counted, and zero digits fail.
  it.each([
    ['', true],
    [null, true],
    ['(555) 123-4567', true],
    ['5551234567', true],
    ['+1 (555) 123-4567', true],
    ['+55 11 91234-5678', false],
    ['555123456789', true],
    ['555-1234', false],
    ['5551234567890', false],
    ['   ', false],
    ['call me', false],
    ['abc', false],
    ['phone: 555 123 4567', true],
  ])('validation(%j) is %s', (value, valid) => {
    expect(PhoneValidator.validation(value)).toBe(valid);
  });

  it('flags the control with phone', () => {
    expect(PhoneValidator.controlValidation(new FormControl('123'))).toEqual({ phone: true });
    expect(PhoneValidator.controlValidation(new FormControl('(555) 123-4567'))).toBeNull();
  });
});

describe('MustMatch', () => {
  // The confirmation has a required validator of its own, so a test can see how its error and the
  // mismatch get along.
  function passwordForm(password: string, confirmation: string) {
    return new FormGroup(
      {
        password: new FormControl(password),
        confirmation: new FormControl(confirmation, Validators.required),
      },
      { validators: MustMatch('password', 'confirmation') },
    );
  }

  it('marks the matching control while the two values differ, never the group', () => {
    const form = passwordForm('secret1', 'secret2');
    expect(form.get('confirmation')?.errors).toEqual({ mustMatch: true });
    expect(form.errors).toBeNull();
    expect(form.get('password')?.errors).toBeNull();
  });

  it('clears the mark once the values are equal', () => {
    const form = passwordForm('secret1', 'secret2');
    form.get('confirmation')?.setValue('secret1');
    expect(form.get('confirmation')?.errors).toBeNull();
  });

  it('compares exactly', () => {
    expect(passwordForm('Secret', 'secret').get('confirmation')?.errors).toEqual({
      mustMatch: true,
    });
    expect(passwordForm('secret', 'secret ').get('confirmation')?.errors).toEqual({
      mustMatch: true,
    });
  });

  // The values differ here too, yet only the required error stands: a mismatch is not added to an
  // error already present.
  it('leaves the other errors of the matching control alone and adds nothing', () => {
    const form = passwordForm('secret1', '');
    expect(form.get('confirmation')?.errors).toEqual({ required: true });
  });

  // Setting the password validates its parent group again, which is how the mark reaches a
  // confirmation nobody touched.
  it('follows changes of the first control too', () => {
    const form = passwordForm('secret1', 'secret1');
    expect(form.get('confirmation')?.errors).toBeNull();
    form.get('password')?.setValue('other');
    expect(form.get('confirmation')?.errors).toEqual({ mustMatch: true });
  });
});
