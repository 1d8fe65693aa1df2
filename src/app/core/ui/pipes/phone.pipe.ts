import { Pipe, PipeTransform } from '@angular/core';
import { Utils } from '../../util/utils';

/** A phone number as "(555) 123-4567", with "+1 " in front when a dial code is given. */
@Pipe({ name: 'phone' })
export class PhonePipe implements PipeTransform {
  transform(number: string | null | undefined, dialCode?: number | string | null): string {
    if (!number) return '';
    const code =
      dialCode === null || dialCode === undefined || dialCode === '' ? undefined : String(dialCode);
    return Utils.phone(String(number), code);
  }
}
