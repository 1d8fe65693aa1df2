import { Pipe, PipeTransform } from '@angular/core';
import { Utils } from '../../util/utils';

/** Hours as "01h 30min"; "Site Time" for a negative value (the whole time at the site). */
@Pipe({ name: 'durationFormat' })
export class DurationFormatPipe implements PipeTransform {
  transform(hours: number | string | null | undefined): string {
    const value = hours === null || hours === undefined || hours === '' ? 0 : Number(hours);
    if (!value) return 'N/A';
    if (value < 0) return 'Site Time';
    // Whole minutes first, so that 59.6 minutes become the next hour rather than "60min".
    const minutes = Math.round(Number((value * 60).toPrecision(12)));
    return Utils.sprintf(
      '%sh %smin',
      Utils.padLeft(Math.floor(minutes / 60)),
      Utils.padLeft(minutes % 60),
    );
  }
}
