import { Pipe, PipeTransform } from '@angular/core';
import { LengthUnit } from '../../config/enums';
import { Utils } from '../../util/utils';
import { LastResult, companyUnits, oneDecimal } from './company-units';

/**
 * Centimetres in the selected company's length unit: cm or m for metric companies, else inches.
 * Not pure: the unit follows a change of company at the next redraw, with the same value shown.
 */
@Pipe({ name: 'snowDepth', pure: false })
export class SnowDepthPipe implements PipeTransform {
  private readonly last = new LastResult<[unknown, unknown]>();

  transform(centimetres: number | string | null | undefined): string {
    const slug = companyUnits().length;
    return this.last.of([centimetres, slug], () => this.format(centimetres, slug));
  }

  private format(
    centimetres: number | string | null | undefined,
    slug: string | undefined,
  ): string {
    if (centimetres === null || centimetres === undefined || centimetres === '') return 'N/A';
    const value = Number(centimetres);
    if (Number.isNaN(value)) return 'N/A';
    if (slug === LengthUnit.m) {
      return value >= 100
        ? Utils.sprintf('%sm', oneDecimal(value / 100))
        : Utils.sprintf('%scm', oneDecimal(value));
    }
    return Utils.sprintf('%sin', oneDecimal(value / 2.54));
  }
}
