import { AbstractControl, ValidatorFn } from '@angular/forms';

/**
 * A form-group validator that marks `matchingControlName` with `mustMatch` while its value differs
 * from that of `controlName`. Other errors of the matching control take precedence and are left
 * alone; the group itself never gets an error.
 */
export function MustMatch(controlName: string, matchingControlName: string): ValidatorFn {
  return (group: AbstractControl) => {
    const control = group.get(controlName);
    const matching = group.get(matchingControlName);
    if (!control || !matching) return null;
    const errors = matching.errors;
    if (errors && !errors['mustMatch']) return null;
    matching.setErrors(control.value !== matching.value ? { mustMatch: true } : null);
    return null;
  };
}
