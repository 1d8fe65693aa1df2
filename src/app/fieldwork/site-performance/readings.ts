import { SitePerformance } from '../../core/api/models';
import { TemperatureConverter } from '../../core/util/temperature-converter';
import { formatTypedNumber, parseTypedNumber } from '../../core/util/typed-number';
import { LengthConverter } from './object-helper';

/** The company's units, from the slugs of its temperature and length units. */
export interface CompanyUnits {
  fahrenheit: boolean;
  inches: boolean;
}

type Field = 'temperature' | 'snow_depth';

/** A reading is missing only when there is none: 0 is a reading. */
export function hasReading(value: unknown): boolean {
  return value !== null && value !== undefined && !(typeof value === 'string' && !value.trim());
}

/**
 * The temperature and snow depth as the operator sees and types them, in the company's units,
 * and their way back to the server's degrees Celsius and centimetres. A value the operator did
 * not change goes back exactly as the server sent it, so shown-rounded values never drift.
 */
export class Readings {
  temperature = '';
  snowDepth = '';
  /** What was shown for the server's value, and that value. */
  private shown: Record<Field, { text: string; value: number | null }> = {
    temperature: { text: '', value: null },
    snow_depth: { text: '', value: null },
  };

  /** `language` gives the operator's language at each reading (its decimal mark). */
  constructor(
    readonly units: CompanyUnits,
    private readonly language: () => string | null = () => 'en',
  ) {}

  /** Shows the record's values (at every load). */
  load(record: SitePerformance): void {
    this.temperature = this.show('temperature', record.temperature);
    this.snowDepth = this.show('snow_depth', record.snow_depth);
  }

  /** Shows a newer server value of one field (one the operator has not changed). */
  loadField(field: Field, raw: unknown): void {
    const shown = this.show(field, raw);
    if (field === 'temperature') this.temperature = shown;
    else this.snowDepth = shown;
  }

  /** Whether the entry differs from what was shown for the server's value. */
  edited(field: Field): boolean {
    return this.entry(field).trim() !== this.shown[field].text;
  }

  /** A temperature in degrees Celsius (the weather service's) as shown in the company's unit. */
  showCelsius(celsius: number): string {
    return this.text(this.units.fahrenheit ? TemperatureConverter.toFahrenheit(celsius) : celsius);
  }

  /** The entry as it was read, so that the operator sees what is saved; unreadable stays. */
  asRead(field: Field): string {
    const typed = parseTypedNumber(this.entry(field), this.language());
    if (typed !== null && Number.isNaN(typed)) return this.entry(field);
    return formatTypedNumber(typed, this.language());
  }

  /** The temperature with its sign switched (the decimal keypads of some phones have no minus). */
  switchSign(): void {
    const entry = this.temperature.trim();
    this.temperature =
      entry.startsWith('-') || entry.startsWith('−') ? entry.slice(1) : `-${entry}`;
  }

  /** Whether the entry can be read: empty, or a number. */
  valid(field: Field): boolean {
    return !Number.isNaN(parseTypedNumber(this.entry(field), this.language()));
  }

  /**
   * Writes the entries into the record in the server's units. An entry that cannot be read
   * leaves the record's value as it was (the screen says so).
   */
  toSystem(record: SitePerformance): void {
    for (const field of ['temperature', 'snow_depth'] as const) {
      const entry = this.entry(field).trim();
      if (entry === this.shown[field].text) {
        record[field] = this.shown[field].value;
        continue;
      }
      const typed = parseTypedNumber(entry, this.language());
      if (typed !== null && Number.isNaN(typed)) continue;
      record[field] = typed === null ? null : this.fromUnit(field, typed);
    }
  }

  private entry(field: Field): string {
    return String((field === 'temperature' ? this.temperature : this.snowDepth) ?? '');
  }

  private show(field: Field, raw: unknown): string {
    const value = hasReading(raw) && Number.isFinite(Number(raw)) ? Number(raw) : null;
    const shown = value === null ? '' : this.text(this.toUnit(field, value));
    this.shown[field] = { text: shown, value };
    return shown;
  }

  private text(value: number | null | undefined): string {
    return value === null || value === undefined ? '' : formatTypedNumber(value, this.language());
  }

  private toUnit(field: Field, value: number): number | null | undefined {
    if (field === 'temperature') {
      return this.units.fahrenheit ? TemperatureConverter.toFahrenheit(value) : value;
    }
    return this.units.inches ? LengthConverter.centimetersToInches(value) : value;
  }

  private fromUnit(field: Field, value: number): number | null {
    if (field === 'temperature') {
      return this.units.fahrenheit ? (TemperatureConverter.toCelsius(value) ?? null) : value;
    }
    return this.units.inches ? LengthConverter.inchesToCentimeters(value) : value;
  }
}
