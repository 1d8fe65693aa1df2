/*
 * Checks how server times are shown in the stored user's zone, and how durations are measured and
 * printed. The tests on local and format run twice, with a fake global Temporal and without it, so
 * both ways must give the same texts. Tests put a user in local storage first, because the helper
 * looks the zone up there when it is called. The date locale, the clock and the stubbed globals
 * outlive a single test, so hooks put them back.
 */
import { AppConfig } from '../config/app-config';
import { DateTimeHelper } from './date-time.helper';
import { LocalStorageHelper } from './local-storage.helper';

/**
 * Stores the user as JSON under the key taken from the app's config, so a test changes the zone by
 * storing another user.
 */
const storeUser = (user: object) => LocalStorageHelper.set(AppConfig.localStorage.keys.user, user);

/**
 * Building an Intl.DateTimeFormat is costly, so each zone keeps its own for the whole run.
 */
const zoneFormatters = new Map<string, Intl.DateTimeFormat>();

/** The offset of a zone as the device's formatter reads it, in nanoseconds, as Temporal gives it. */
function formatterOffset(zone: string, time: number): number {
  let formatter = zoneFormatters.get(zone);
  if (!formatter) {
    // An unknown zone throws a RangeError here, before the map is filled, so no bad entry is kept.
    // With "h23" midnight is hour 0; an hour of 24 would move the result of Date.UTC a day ahead.
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    zoneFormatters.set(zone, formatter);
  }
  const part = (parts: Intl.DateTimeFormatPart[], type: string) =>
    Number(parts.find((p) => p.type === type)?.value);
  const parts = formatter.formatToParts(time);
  // Reads the zone's wall clock as if it were UTC, so that its distance from the real instant is
  // the offset. Date.UTC counts months from 0, hence the minus one.
  const wall = Date.UTC(
    part(parts, 'year'),
    part(parts, 'month') - 1,
    part(parts, 'day'),
    part(parts, 'hour'),
    part(parts, 'minute'),
    part(parts, 'second'),
  );
  // The parts end at whole seconds, so the milliseconds of the instant are cut off before
  // subtracting; otherwise they would leak into the offset. For 14:30Z in Asia/Kolkata the wall
  // clock is 20:00: 19_800_000 ms, times 1e6 for nanoseconds.
  return (wall - Math.floor(time / 1000) * 1000) * 1e6;
}

/** A device's Temporal, as far as the app reads it; unknown zones throw as Temporal's do. */
const deviceTemporal = {
  Instant: {
    // The offset is worked out as soon as a zone is asked for, so an unknown one already throws in
    // toZonedDateTimeISO.
    fromEpochMilliseconds: (time: number) => ({
      toZonedDateTimeISO: (zone: string) => ({ offsetNanoseconds: formatterOffset(zone, time) }),
    }),
  },
};

describe('DateTimeHelper', () => {
  // useLanguage sets the locale for all of dayjs, and fake timers replace the global clock; left
  // in place, either would change the results of later tests.
  afterEach(() => {
    DateTimeHelper.useLanguage('en');
    vi.useRealTimers();
  });

  // The text completes the title of the block, and the flag decides whether Temporal is stubbed.
  describe.each([
    ['with Temporal', true],
    ['with date formatters only', false],
  ])('local and format %s', (_, withTemporal) => {
    beforeEach(() => {
      if (withTemporal) vi.stubGlobal('Temporal', deviceTemporal);
    });

    // Takes the stub away after each test, so the second run does not inherit it from the first.
    afterEach(() => vi.unstubAllGlobals());

    it('keeps UTC when no user is stored', () => {
      expect(DateTimeHelper.timeZone()).toBe('UTC');
      expect(DateTimeHelper.format('2024-03-05 14:30:00', 'YYYY-MM-DD HH:mm')).toBe(
        '2024-03-05 14:30',
      );
    });

    // A missing, empty or unknown zone gives UTC instead of an error.
    it.each([
      [{ id: 1 }, 'UTC'],
      [{ id: 1, timezone: '' }, 'UTC'],
      [{ id: 1, timezone: 'Not/AZone' }, 'UTC'],
      [{ id: 1, timezone: 'America/Toronto' }, 'America/Toronto'],
    ])('takes the zone of the stored user %j as %s', (user, zone) => {
      storeUser(user);
      expect(DateTimeHelper.timeZone()).toBe(zone);
    });

    // Texts with and without "Z" both count as UTC. Toronto is 5 hours behind in winter (14:30 to
    // 09:30) and 4 in summer (14:30 to 10:30). In March one second leads from 01:59 to 03:00; in
    // November 05:30Z and 06:30Z both read 01:30, so the offset has to come from the instant, not
    // from the wall clock.
    it.each([
      ['2024-03-05 14:30:00', 'America/Toronto', '2024-03-05 09:30'],
      ['2024-07-05T14:30:00Z', 'America/Toronto', '2024-07-05 10:30'],
      ['2024-03-05 23:30:00', 'Asia/Tokyo', '2024-03-06 08:30'],
      // Either side of a clock change, and zones off the whole hour.
      ['2024-03-10T06:59:59Z', 'America/Toronto', '2024-03-10 01:59'],
      ['2024-03-10T07:00:00Z', 'America/Toronto', '2024-03-10 03:00'],
      ['2024-11-03T05:30:00Z', 'America/Toronto', '2024-11-03 01:30'],
      ['2024-11-03T06:30:00Z', 'America/Toronto', '2024-11-03 01:30'],
      ['2024-03-05 14:30:00', 'Asia/Kolkata', '2024-03-05 20:00'],
      ['2024-03-05 14:30:00', 'Asia/Kathmandu', '2024-03-05 20:15'],
      ['2024-03-05 14:30:00', 'America/St_Johns', '2024-03-05 11:00'],
      ['2024-03-05 14:30:00', 'UTC', '2024-03-05 14:30'],
    ])('reads %s as UTC and shows it in %s', (time, timezone, expected) => {
      storeUser({ id: 1, timezone });
      expect(DateTimeHelper.format(time, 'YYYY-MM-DD HH:mm')).toBe(expected);
    });

    // A zone remembered from the first call would give 9:30 again for the second user.
    it('reads the zone again at every call', () => {
      storeUser({ id: 1, timezone: 'America/Toronto' });
      expect(DateTimeHelper.format('2024-03-05 14:30:00', 'H:mm')).toBe('9:30');
      storeUser({ id: 1, timezone: 'Europe/Paris' });
      expect(DateTimeHelper.format('2024-03-05 14:30:00', 'H:mm')).toBe('15:30');
    });

    it('gives the present time in the user zone without a time', () => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date('2024-03-05T14:30:00Z'));
      storeUser({ id: 1, timezone: 'America/Toronto' });
      expect(DateTimeHelper.local().format('YYYY-MM-DD HH:mm')).toBe('2024-03-05 09:30');
    });

    // The offset is in minutes: 5 * 60 + 30 = 330. The ISO text equals the input, which shows that
    // the conversion changes the display and not the instant.
    it('keeps the milliseconds and gives the hour and offset of the zone', () => {
      storeUser({ id: 1, timezone: 'Asia/Kolkata' });
      const time = DateTimeHelper.local('2024-03-05T14:30:15.250Z');
      expect([time.hour(), time.minute(), time.second(), time.millisecond()]).toEqual([
        20, 0, 15, 250,
      ]);
      expect(time.utcOffset()).toBe(330);
      expect(time.toISOString()).toBe('2024-03-05T14:30:15.250Z');
    });

    // The default pattern ends in LT, whose form comes from the locale: 12-hour for "en" and "es",
    // 24-hour for "fr" and "pt".
    it.each([
      ['en', 'Mar 5, 2:30 PM'],
      ['es', 'mar 5, 2:30 PM'],
      ['fr', 'mars 5, 14:30'],
      ['pt', 'mar 5, 14:30'],
    ])('writes the default pattern in the date locale of %s', (language, expected) => {
      DateTimeHelper.useLanguage(language);
      expect(DateTimeHelper.format('2024-03-05 14:30:00')).toBe(expected);
    });

    it('falls back to the English date locale for an unknown language', () => {
      // French is set first, so the test fails if an unknown language merely leaves the previous
      // locale in place.
      DateTimeHelper.useLanguage('fr');
      DateTimeHelper.useLanguage('de');
      expect(DateTimeHelper.format('2024-03-05 14:30:00', 'MMMM')).toBe('March');
    });

    it('does not throw on an unreadable time', () => {
      storeUser({ id: 1, timezone: 'America/Toronto' });
      expect(DateTimeHelper.local('not a date').isValid()).toBe(false);
    });
  });

  // Stands outside the block that runs twice, so it has to stub and restore Temporal itself.
  it('builds no date formatter where the device has Temporal', () => {
    vi.stubGlobal('Temporal', deviceTemporal);
    try {
      storeUser({ id: 1, timezone: 'Europe/Paris' });
      DateTimeHelper.format('2024-03-05 14:30:00');
      // The dayjs timezone plugin converts through toLocaleString, so a call here would mean that
      // the slower tz() path was taken. The spy starts after a first format call, so only the
      // second one is watched.
      const formatted = vi.spyOn(Date.prototype, 'toLocaleString');
      expect(DateTimeHelper.format('2024-07-05 14:30:00', 'H:mm')).toBe('16:30');
      expect(formatted).not.toHaveBeenCalled();
    } finally {
      // In a finally block, so that a failed expectation does not leave the stub or the spy to
      // later tests.
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });

  // The epoch date makes sure that a time of 0 is not mistaken for a missing one.
  it.each([
    ['2024-03-05 14:30:00', true],
    ['2024-03-05T14:30:00Z', true],
    [new Date(0), true],
    ['yesterday', false],
    ['', false],
    [null, false],
  ])('isValid(%j) is %s', (value, expected) => {
    expect(DateTimeHelper.isValid(value)).toBe(expected);
  });

  describe('duration', () => {
    it('measures from start to end, both read as UTC', () => {
      // One hour, one minute and two seconds: 3600 + 60 + 2 = 3662 seconds.
      expect(DateTimeHelper.duration('2024-03-05 14:30:00', '2024-03-05 15:31:02')).toBe(3_662_000);
    });

    it('measures up to now when there is no end', () => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date('2024-03-05T15:30:00Z'));
      expect(DateTimeHelper.duration('2024-03-05 14:30:00')).toBe(3_600_000);
      expect(DateTimeHelper.duration('2024-03-05 14:30:00', null)).toBe(3_600_000);
    });

    // The measured span stays negative; only printing turns it into zero.
    it('prints a start in the future as zero', () => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date('2024-03-05T13:30:00Z'));
      const span = DateTimeHelper.duration('2024-03-05 14:30:00');
      expect(span).toBe(-3_600_000);
      expect(DateTimeHelper.printDuration(span)).toBe('00:00:00');
    });
  });

  // Part seconds are cut, not rounded, so 59_999 still prints 59. The day count appears from
  // exactly 86_400_000 on. The sixth row is 26 hours, 3 minutes and 4 seconds, which splits into 1
  // day and 2 hours. Negative spans and NaN print as zero.
  it.each([
    [59_000, '00:00:59'],
    [59_999, '00:00:59'],
    [3_600_000, '01:00:00'],
    [86_399_000, '23:59:59'],
    [86_400_000, '1D 00:00:00'],
    [((24 + 2) * 3600 + 3 * 60 + 4) * 1000, '1D 02:03:04'],
    [12 * 86_400_000 + 5_000, '12D 00:00:05'],
    [-1, '00:00:00'],
    [Number.NaN, '00:00:00'],
  ])('printDuration(%d) is %s', (span, expected) => {
    expect(DateTimeHelper.printDuration(span)).toBe(expected);
  });
});
