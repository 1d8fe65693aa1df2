/** Rounds to the given number of decimals, halves upward, ignoring binary noise such as 0.49999999. */
function round(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(Number((value * factor).toPrecision(12))) / factor;
}

type Degrees = number | string | null | undefined;

function isNone(value: Degrees): value is null | undefined {
  return value === null || value === undefined;
}

/** Between the server's degrees Celsius and degrees Fahrenheit. */
export class TemperatureConverter {
  /** Whole degrees Fahrenheit; none stays none. */
  static toFahrenheit(celsius: Degrees): number | null | undefined {
    if (isNone(celsius)) return celsius;
    const c = Number(celsius);
    if (celsius === '' || Number.isNaN(c)) return null;
    return round((9 * c) / 5 + 32, 0);
  }

  /** Degrees Celsius to the hundredth; none stays none. */
  static toCelsius(fahrenheit: Degrees): number | null | undefined {
    if (isNone(fahrenheit)) return fahrenheit;
    const f = Number(fahrenheit);
    if (fahrenheit === '' || Number.isNaN(f)) return null;
    return round((5 * (f - 32)) / 9, 2);
  }
}
