import { AbstractControl, ValidationErrors } from '@angular/forms';

export class FullNameValidator {
  /** Valid when empty or when the trimmed text holds at least two words. */
  static validation(control: AbstractControl): ValidationErrors | null {
    const value = control.value;
    if (value === null || value === undefined || value === '') return null;
    return String(value).trim().split(' ').length >= 2 ? null : { fullName: true };
  }
}
