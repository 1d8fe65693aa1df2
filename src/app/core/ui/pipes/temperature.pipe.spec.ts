/*
 * Stores a company with a temperature unit, then checks the text the pipe makes from a Celsius
 * value. One pipe instance serves all rows, so a unit changed between calls must show in the next
 * result.
 */
import { AppConfig } from '../../config/app-config';
import { LocalStorageHelper } from '../../util/local-storage.helper';
import { TemperaturePipe } from './temperature.pipe';

/**
 * The pipe chooses its sign by the slug; the symbol just completes the stored record.
 */
const company = (slug?: string) =>
  LocalStorageHelper.set(AppConfig.localStorage.keys.company, {
    id: 3,
    ...(slug && { temperature_unit: { slug, symbol: slug === 'fahrenheit' ? 'ºF' : 'ºC' } }),
  });

describe('TemperaturePipe', () => {
  const pipe = new TemperaturePipe();

  it.each([
    ['celsius', 0, 'unit', '0\u00baC'],
    ['celsius', 2.5, 'unit', '2.5\u00baC'],
    ['celsius', '-3.25', 'unit', '-3.25\u00baC'],
    ['celsius', 2.5, undefined, '2.5'],
    ['fahrenheit', 0, 'unit', '32\u00baF'],
    ['fahrenheit', -1.5, 'unit', '29\u00baF'],
    ['fahrenheit', -17.5, 'unit', '1\u00baF'],
    ['fahrenheit', 21.4, undefined, '71'],
    [undefined, 4, 'unit', '4\u00baC'],
  ])('shows %s %j (%s) as %j', (unit, celsius, argument, expected) => {
    company(unit);
    // Fahrenheit comes out whole, as -17.5 gives 0.5 and shows 1, while Celsius keeps its
    // decimals.
    expect(pipe.transform(celsius, argument)).toBe(expected);
  });

  it('shows Celsius when no company is selected', () => {
    expect(pipe.transform(-2, 'unit')).toBe('-2\u00baC');
  });

  it.each([[null], [undefined], [''], ['warm']])('shows N/A for %j', (value) => {
    company('fahrenheit');
    expect(pipe.transform(value, 'unit')).toBe('N/A');
  });
});
