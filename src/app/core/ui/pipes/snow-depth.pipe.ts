import { Pipe, PipeTransform } from '@angular/core';
import { LengthUnit } from '../../config/enums';
import { Utils } from '../../util/utils';
import { companyUnits, oneDecimal } from './company-units';

/** Centimetres in the selected company's length unit: cm or m for metric companies, else inches. */
@Pipe({ name: 'snowDepth' })
export class SnowDepthPipe implements PipeTransform {
  transform(centimetres: number | string | null | undefined): string {
    if (centimetres === null || centimetres === undefined || centimetres === '') return 'N/A';
    const value = Number(centimetres);
    if (Number.isNaN(value)) return 'N/A';
    if (companyUnits().length === LengthUnit.m) {
      return value >= 100
        ? Utils.sprintf('%sm', oneDecimal(value / 100))
        : Utils.sprintf('%scm', oneDecimal(value));
    }
    return Utils.sprintf('%sin', oneDecimal(value / 2.54));
  }
}
