import { Pipe, PipeTransform } from '@angular/core';
import { TemperatureUnit } from '../../config/enums';
import { TemperatureConverter } from '../../util/temperature-converter';
import { Utils } from '../../util/utils';
import { companyUnits } from './company-units';

/** A Celsius value in the selected company's temperature unit; with "unit", followed by its sign. */
@Pipe({ name: 'temperature' })
export class TemperaturePipe implements PipeTransform {
  transform(celsius: number | string | null | undefined, unit?: string): string {
    if (celsius === null || celsius === undefined || celsius === '') return 'N/A';
    const value = Number(celsius);
    if (Number.isNaN(value)) return 'N/A';
    const fahrenheit = companyUnits().temperature === TemperatureUnit.Fahrenheit;
    // The sign is the masculine ordinal indicator (U+00BA), as the server writes it.
    const sign = unit === 'unit' ? (fahrenheit ? 'ºF' : 'ºC') : '';
    return Utils.sprintf(
      '%d%s',
      fahrenheit ? TemperatureConverter.toFahrenheit(value) : value,
      sign,
    );
  }
}
