import { AbstractControl, ValidationErrors } from '@angular/forms';

export class PhoneValidator {
  static controlValidation(control: AbstractControl): ValidationErrors | null {
    return PhoneValidator.validation(control.value) ? null : { phone: true };
  }

  /**
   * True for an empty value, a value without any digit, or one with 10 to 12 digits wherever they
   * stand; a value of blanks only is not a phone number.
   */
  static validation(value: unknown): boolean {
    if (value === null || value === undefined || value === '') return true;
    const text = String(value);
    if (text.trim() === '') return false;
    const digits = text.replace(/\D/g, '').length;
    return digits === 0 || (digits >= 10 && digits <= 12);
  }
}
