/*
 * Checks both conversions with their different rounding, whole degrees Fahrenheit against
 * hundredths of a degree Celsius, and how missing or unreadable input comes back.
 */
import { TemperatureConverter } from './temperature-converter';

describe('TemperatureConverter', () => {
  // Halves go up: -17.5 gives 0.5 and then 1, 2.5 gives 36.5 and then 37.
  it.each([
    [0, 32],
    [-17.5, 1],
    [-40, -40],
    [100, 212],
    [2.5, 37],
    [-1.5, 29],
    [21.4, 71],
    ['21.4', 71],
  ])('toFahrenheit(%j) is %d', (celsius, expected) => {
    expect(TemperatureConverter.toFahrenheit(celsius)).toBe(expected);
  });

  it.each([
    [32, 0],
    [100, 37.78],
    [-40, -40],
    [0, -17.78],
    [33.809, 1.01],
    ['212', 100],
  ])('toCelsius(%j) is %d', (fahrenheit, expected) => {
    expect(TemperatureConverter.toCelsius(fahrenheit)).toBe(expected);
  });

  it('leaves none as none', () => {
    expect(TemperatureConverter.toFahrenheit(null)).toBeNull();
    expect(TemperatureConverter.toFahrenheit(undefined)).toBeUndefined();
    expect(TemperatureConverter.toCelsius(null)).toBeNull();
    expect(TemperatureConverter.toCelsius(undefined)).toBeUndefined();
  });

  // Number('') is 0, so without its own check an empty entry would read as 32 degrees Fahrenheit.
  it('gives null for an empty or unreadable entry', () => {
    expect(TemperatureConverter.toFahrenheit('')).toBeNull();
    expect(TemperatureConverter.toCelsius('abc')).toBeNull();
  });
});
