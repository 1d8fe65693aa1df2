/*
 * Stores a company in local storage and then calls the pipe, which takes its unit from there
 * instead of from an argument.
 */
import { AppConfig } from '../../config/app-config';
import { LocalStorageHelper } from '../../util/local-storage.helper';
import { SnowDepthPipe } from './snow-depth.pipe';

/**
 * Without a slug the spread adds nothing, so the company is stored with no length unit at all.
 */
const company = (slug?: string) =>
  LocalStorageHelper.set(AppConfig.localStorage.keys.company, {
    id: 3,
    ...(slug && { length_unit: { slug } }),
  });

describe('SnowDepthPipe', () => {
  const pipe = new SnowDepthPipe();

  it.each([
    ['m', 150, '1.5m'],
    ['m', 100, '1.0m'],
    ['m', 99.96, '100.0cm'],
    ['m', 12, '12.0cm'],
    ['m', 0.35, '0.4cm'],
    ['m', 0, '0.0cm'],
    ['m', '7.25', '7.3cm'],
    ['ft', 25.4, '10.0in'],
    ['ft', 0, '0.0in'],
    ['ft', 254, '100.0in'],
    [undefined, 2.54, '1.0in'],
  ])('shows %s %j as %j', (unit, centimetres, expected) => {
    company(unit);
    // The metre limit is tested before rounding: 99.96 stays in centimetres and reads 100.0cm,
    // while 100 becomes 1.0m.
    expect(pipe.transform(centimetres)).toBe(expected);
  });

  it('shows inches when no company is selected', () => {
    expect(pipe.transform(5.08)).toBe('2.0in');
  });

  it.each([[null], [undefined], [''], ['deep']])('shows N/A for %j', (value) => {
    company('m');
    expect(pipe.transform(value)).toBe('N/A');
  });
});
