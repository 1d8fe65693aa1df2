import { Pipe, PipeTransform, inject } from '@angular/core';
import { LanguageService } from '../../device/language.service';
import { DateTimeHelper } from '../../util/date-time.helper';

/** A UTC server time in the user's time zone, written with a date pattern in the UI language. */
@Pipe({ name: 'datetime' })
export class DatetimePipe implements PipeTransform {
  private readonly language = inject(LanguageService);

  transform(value: string | null | undefined, format = 'MMM D, LT'): string {
    // Also in force for every later formatting, the chat times included.
    DateTimeHelper.useLanguage(this.language.getCurrentLanguage());
    if (!value) return '';
    const time = DateTimeHelper.local(value);
    return time.isValid() ? time.format(format) : '';
  }
}
