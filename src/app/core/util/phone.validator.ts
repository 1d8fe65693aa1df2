import { AbstractControl, ValidationErrors } from '@angular/forms';

export class PhoneValidator {
  static controlValidation(control: AbstractControl): ValidationErrors | null {
    return PhoneValidator.validation(control.value) ? null : { phone: true };
  }

  /**
   * True for an empty value or one with 10 to 12 digits wherever they stand; blanks only, or
   * letters without a digit, are no phone number.
   */
  static validation(value: unknown): boolean {
    if (value === null || value === undefined || value === '') return true;
    const text = String(value);
    const digits = text.replace(/\D/g, '').length;
    return digits >= 10 && digits <= 12;
  }
}
