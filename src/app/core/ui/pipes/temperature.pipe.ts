import { Pipe, PipeTransform } from '@angular/core';
import { TemperatureUnit } from '../../config/enums';
import { TemperatureConverter } from '../../util/temperature-converter';
import { Utils } from '../../util/utils';
import { LastResult, companyUnits } from './company-units';

/**
 * A Celsius value in the selected company's temperature unit; with "unit", followed by its sign.
 * Not pure: the unit follows a change of company at the next redraw, with the same value shown.
 */
@Pipe({ name: 'temperature', pure: false })
export class TemperaturePipe implements PipeTransform {
  private readonly last = new LastResult<[unknown, unknown, unknown]>();

  transform(celsius: number | string | null | undefined, unit?: string): string {
    const slug = companyUnits().temperature;
    return this.last.of([celsius, unit, slug], () => this.format(celsius, unit, slug));
  }

  private format(
    celsius: number | string | null | undefined,
    unit: string | undefined,
    slug: string | undefined,
  ): string {
    if (celsius === null || celsius === undefined || celsius === '') return 'N/A';
    const value = Number(celsius);
    if (Number.isNaN(value)) return 'N/A';
    const fahrenheit = slug === TemperatureUnit.Fahrenheit;
    // The sign is the masculine ordinal indicator (U+00BA), as the server writes it.
    const sign = unit === 'unit' ? (fahrenheit ? 'ºF' : 'ºC') : '';
    return Utils.sprintf(
      '%d%s',
      fahrenheit ? TemperatureConverter.toFahrenheit(value) : value,
      sign,
    );
  }
}
