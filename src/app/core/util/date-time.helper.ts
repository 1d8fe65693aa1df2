import dayjs, { ConfigType, Dayjs } from 'dayjs/esm';
import 'dayjs/esm/locale/en-ca';
import 'dayjs/esm/locale/es-us';
import 'dayjs/esm/locale/fr-ca';
import 'dayjs/esm/locale/pt-br';
import localizedFormat from 'dayjs/esm/plugin/localizedFormat';
import timezone from 'dayjs/esm/plugin/timezone';
import utc from 'dayjs/esm/plugin/utc';
import { Language } from '../config/enums';
import { userTimeZone, zoneOffset } from './time-zone';
import { Utils } from './utils';

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(localizedFormat);

/** The date locale of each language of the app. */
const DATE_LOCALES: Readonly<Record<string, string>> = {
  [Language.ENGLISH]: 'en-ca',
  [Language.SPANISH]: 'es-us',
  [Language.FRENCH]: 'fr-ca',
  [Language.PORTUGUESE]: 'pt-br',
};

/** Server times (UTC texts) in the signed-in user's time zone, and running durations. */
export class DateTimeHelper {
  /** The stored user's time zone; UTC without a user, without a zone or with a zone this device does not know. */
  static timeZone(): string {
    return userTimeZone();
  }

  /** Makes the date locale of a language the one of every later formatting. */
  static useLanguage(language: string): void {
    dayjs.locale(DATE_LOCALES[language] ?? DATE_LOCALES[Language.ENGLISH]);
  }

  /** The time, read as UTC, in the user's zone; without a time, the present time there. */
  static local(time?: ConfigType): Dayjs {
    const zone = DateTimeHelper.timeZone();
    const instant = time === undefined || time === null || time === '' ? dayjs() : dayjs.utc(time);
    // An unreadable time stays as it is: converting it would throw.
    if (!instant.isValid()) return instant;
    const offset = zoneOffset(zone, instant.valueOf());
    // dayjs reads an offset of 16 or less as hours; no zone keeps such a minute offset today.
    return offset === null || (offset !== 0 && Math.abs(offset) <= 16)
      ? instant.tz(zone)
      : instant.utcOffset(offset);
  }

  static format(time?: ConfigType, pattern = 'MMM D, LT'): string {
    return DateTimeHelper.local(time).format(pattern);
  }

  static isValid(value: unknown): boolean {
    return dayjs(value as ConfigType).isValid();
  }

  /** The span in milliseconds from start to end; a missing end is now. */
  static duration(start: ConfigType, end?: ConfigType): number {
    const read = (value: ConfigType): Dayjs =>
      typeof value === 'string' && dayjs(value).isValid() ? dayjs.utc(value) : dayjs(value);
    const to = end === undefined || end === null || end === '' ? dayjs() : read(end);
    return to.diff(read(start));
  }

  /** "hh:mm:ss", with the day count in front ("1D 02:03:04") from one day on. */
  static printDuration(span: number): string {
    const ms = Number.isFinite(span) && span > 0 ? span : 0;
    const seconds = Math.floor(ms / 1000);
    const minutes = Math.floor(seconds / 60);
    const hours = Math.floor(minutes / 60);
    const days = Math.floor(hours / 24);
    const text = Utils.sprintf(
      '%s:%s:%s',
      Utils.padLeft(hours % 24),
      Utils.padLeft(minutes % 60),
      Utils.padLeft(seconds % 60),
    );
    return days >= 1 ? Utils.sprintf('%sD %s', days, text) : text;
  }
}
