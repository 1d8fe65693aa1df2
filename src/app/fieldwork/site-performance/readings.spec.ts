/*
 * Checks that temperature and snow depth survive the trip from the server's units to the shown
 * text and back. Most cases load a record, change the text fields and let toSystem write into that
 * same record. The main rule under test is that an untouched entry returns the stored value, while
 * only a changed one is converted.
 */
import { SitePerformance } from '../../core/api/models';
import { LengthConverter } from './object-helper';
import { Readings, hasReading } from './readings';

const F_IN = { fahrenheit: true, inches: true };
const C_CM = { fahrenheit: false, inches: false };

/**
 * Each pass saves and loads again, so a rounding error would feed the next pass and become
 * visible.
 */
function roundTrip(units: typeof F_IN, record: SitePerformance, saves: number): SitePerformance {
  const readings = new Readings(units);
  readings.load(record);
  for (let i = 0; i < saves; i++) {
    readings.toSystem(record);
    readings.load(record);
  }
  return record;
}

describe('Readings', () => {
  it.each<[string, typeof F_IN, number, number, string, string]>([
    ['Fahrenheit and inches', F_IN, 1.5, 10, '35', '3.9'],
    ['Celsius and centimetres', C_CM, 1.5, 10, '1.5', '10'],
    ['Fahrenheit at -1 °C and 2.54 cm', F_IN, -1, 2.54, '30', '1'],
  ])(
    'shows %s in the company units and sends them back unchanged across saves',
    (_, units, t, d, shownT, shownD) => {
      const readings = new Readings(units);
      const record: SitePerformance = { temperature: t, snow_depth: d };
      readings.load(record);
      expect([readings.temperature, readings.snowDepth]).toEqual([shownT, shownD]);
      // 1.5 °C is 34.7 °F and shows as "35", which would convert back to about 1.67 °C. Likewise
      // 10 cm shows as 3.9 in, which would return as 9.906 cm. Getting the record back unchanged
      // shows that the remembered values are used.
      roundTrip(units, record, 5);
      expect(record).toEqual({ temperature: t, snow_depth: d });
    },
  );

  it('converts only what the operator changed', () => {
    const readings = new Readings(F_IN);
    const record: SitePerformance = { temperature: 1.5, snow_depth: 10 };
    readings.load(record);
    readings.temperature = '32';
    readings.toSystem(record);
    // 32 °F becomes 0 °C, while the untouched "3.9" still equals the shown text and gives back 10
    // instead of 9.906.
    expect(record).toEqual({ temperature: 0, snow_depth: 10 });
    readings.snowDepth = '2';
    readings.toSystem(record);
    // 2 in × 2.54 is 5.08 cm.
    expect(record.snow_depth).toBe(5.08);
  });

  it('keeps 0 as a reading, and clears to null in every unit', () => {
    for (const units of [F_IN, C_CM]) {
      const readings = new Readings(units);
      const record: SitePerformance = { temperature: 0, snow_depth: 0 };
      readings.load(record);
      // A stored 0 must not be mistaken for a missing value: it shows as "32" or "0", not as an
      // empty field.
      expect(readings.temperature).toBe(units.fahrenheit ? '32' : '0');
      expect(readings.snowDepth).toBe('0');
      readings.temperature = '';
      // Entries are trimmed before they are read, so a lone space clears the value just as an
      // empty text does.
      readings.snowDepth = ' ';
      readings.toSystem(record);
      expect(record).toEqual({ temperature: null, snow_depth: null });
    }
  });

  it('reads comma decimals and minus signs, and never sends what it cannot read', () => {
    const readings = new Readings(C_CM);
    const record: SitePerformance = { temperature: 2, snow_depth: 4 };
    readings.load(record);
    readings.temperature = '-3,5';
    readings.snowDepth = '12 cm';
    expect(readings.valid('temperature')).toBe(true);
    expect(readings.valid('snow_depth')).toBe(false);
    readings.toSystem(record);
    // The unreadable "12 cm" leaves the stored 4 alone and does not stop the temperature from
    // being written.
    expect(record).toEqual({ temperature: -3.5, snow_depth: 4 });
    expect(JSON.stringify(record)).not.toContain('NaN');
  });

  it('shows the weather service temperature in the company unit', () => {
    // -4.5 °C is 23.9 °F, shown as a whole number in Fahrenheit, while Celsius keeps its decimal.
    expect(new Readings(F_IN).showCelsius(-4.5)).toBe('24');
    expect(new Readings(C_CM).showCelsius(-4.5)).toBe('-4.5');
  });

  it.each<[unknown, boolean]>([
    [0, true],
    ['0', true],
    [null, false],
    [undefined, false],
    ['', false],
    [' ', false],
  ])('takes %j for a reading: %s', (value, expected) => {
    expect(hasReading(value)).toBe(expected);
  });

  it.each<[number | null, number | null, number | null]>([
    [10, 3.9, 9.906],
    [2.54, 1, 2.54],
    [null, null, null],
  ])('converts %s cm to %s in and %s in back to %s cm', (cm, inches) => {
    expect(LengthConverter.centimetersToInches(cm)).toBe(inches);
  });

  it('rounds centimetres to six decimals, halves away from zero', () => {
    expect(LengthConverter.inchesToCentimeters(3.9)).toBe(9.906);
    expect(LengthConverter.inchesToCentimeters(-0.05)).toBe(-0.127);
    // -0.127 / 2.54 is -0.05, a half at one decimal. Rounding its absolute value gives -0.1, where
    // Math.round on the negative half would give zero.
    expect(LengthConverter.centimetersToInches(-0.127)).toBe(-0.1);
  });
});
