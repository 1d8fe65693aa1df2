import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DateTimeHelper } from '../../util/date-time.helper';

const PATTERN = 'YYYY, MMM DD, H:mm';

/**
 * A compact chat time: only the pieces (year; month and day; time) that differ from the present
 * time, all three for another year, and "now" when none differs.
 */
@Pipe({ name: 'chatDatetime' })
export class ChatDatetimePipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(value: string | null | undefined): string {
    if (!value || !DateTimeHelper.local(value).isValid()) return 'N/A';
    const pieces = DateTimeHelper.format(value, PATTERN).split(',');
    const present = DateTimeHelper.format(undefined, PATTERN).split(',');
    const shown =
      pieces[0] !== present[0] ? pieces : pieces.filter((piece, i) => piece !== present[i]);
    const text = shown.join(',').trim();
    return text ? text : this.translate.instant('now');
  }
}
