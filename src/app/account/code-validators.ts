import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { maskedDigits } from '../core/ui/mask/input-mask.directive';

/**
 * Rules over the digits of a masked code: `required` when it has none, `minlength` and
 * `maxlength` by its number of digits (the blanks of the mask do not count).
 */
export function codeDigits(min: number, max: number, required = true): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const length = maskedDigits(control.value).length;
    if (length === 0) return required ? { required: true } : null;
    if (length < min) return { minlength: { requiredLength: min, actualLength: length } };
    if (length > max) return { maxlength: { requiredLength: max, actualLength: length } };
    return null;
  };
}
