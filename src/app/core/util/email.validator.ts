import { AbstractControl, ValidationErrors } from '@angular/forms';

// A local part of dot-joined segments or a quoted text, "@", then an IPv4 address in square
// brackets or dot-separated labels ending in a label of two letters or more.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

export class EmailValidator {
  static controlValidation(control: AbstractControl): ValidationErrors | null {
    return EmailValidator.validation(control.value) ? null : { email: true };
  }

  /** True for an empty value or an e-mail address (capitals allowed). */
  static validation(value: unknown): boolean {
    return isEmpty(value) || EMAIL.test(String(value).toLowerCase());
  }
}
