/*
 * Checks the date and time pipe for the user's time zone, the stored language, explicit formats
 * and unusable input. Zone and language are read from local storage, so a case stores them before
 * it transforms. The locale set by one call also governs later formatting elsewhere, which the
 * last case shows with the chat pipe.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AppConfig } from '../../config/app-config';
import { DateTimeHelper } from '../../util/date-time.helper';
import { LocalStorageHelper } from '../../util/local-storage.helper';
import { ChatDatetimePipe } from './chat-datetime.pipe';
import { DatetimePipe } from './datetime.pipe';

const { keys } = AppConfig.localStorage;

/**
 * Both pipes are built in an injection context because `ChatDatetimePipe` calls `inject` for its
 * translations.
 */
function pipes() {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  return TestBed.runInInjectionContext(() => ({
    datetime: new DatetimePipe(),
    chat: new ChatDatetimePipe(),
  }));
}

describe('DatetimePipe', () => {
  afterEach(() => {
    // The locale outlives a single test, so it is put back to English; otherwise the month names
    // of a French case would leak into the next.
    DateTimeHelper.useLanguage('en');
    vi.useRealTimers();
  });

  // Stored times are UTC. Toronto is five hours behind in early March and four in July, so 14:30
  // gives 9:30 and 10:30; without a zone it stays 2:30 PM.
  it.each([
    ['America/Toronto', '2024-03-05 14:30:00', 'Mar 5, 9:30 AM'],
    ['America/Toronto', '2024-07-05 14:30:00', 'Jul 5, 10:30 AM'],
    [undefined, '2024-03-05 14:30:00', 'Mar 5, 2:30 PM'],
  ])('shows the time in the zone %s of the user', (timezone, time, expected) => {
    LocalStorageHelper.set(keys.user, { id: 7, timezone });
    expect(pipes().datetime.transform(time)).toBe(expected);
  });

  // The language decides the clock as well as the month name: French and Portuguese use 24 hours.
  // German comes out in the English form.
  it.each([
    ['en', 'Mar 5, 9:30 AM'],
    ['es', 'mar 5, 9:30 AM'],
    ['fr', 'mars 5, 09:30'],
    ['pt', 'mar 5, 09:30'],
    ['de', 'Mar 5, 9:30 AM'],
  ])('writes the default format in the locale of the language %s', (language, expected) => {
    LocalStorageHelper.set(keys.user, { id: 7, timezone: 'America/Toronto' });
    LocalStorageHelper.set(keys.language, language);
    expect(pipes().datetime.transform('2024-03-05 14:30:00')).toBe(expected);
  });

  it.each([
    ['ddd, MMM DD', 'Tue, Mar 05'],
    ['ddd, MMM DD LT', 'Tue, Mar 05 2:30 PM'],
    ['dddd, MMMM DD', 'Tuesday, March 05'],
    ['LT', '2:30 PM'],
  ])('writes the format %s', (format, expected) => {
    expect(pipes().datetime.transform('2024-03-05 14:30:00', format)).toBe(expected);
  });

  it.each([[''], [null], [undefined], ['not a time']])('shows nothing for %j', (value) => {
    expect(pipes().datetime.transform(value)).toBe('');
  });

  it('sets the locale for later formatting, also of the chat times', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-03-05T14:30:00Z'));
    const { datetime, chat } = pipes();
    expect(chat.transform('2024-02-04 14:30:00')).toBe('Feb 04');

    LocalStorageHelper.set(keys.language, 'fr');
    // Even a null value, which yields an empty text, switches the locale, so the chat time below
    // turns French without the chat pipe reading the language itself.
    datetime.transform(null);
    expect(chat.transform('2024-02-04 14:30:00')).toBe('févr. 04');
    expect(DateTimeHelper.format('2024-02-04 14:30:00', 'MMMM')).toBe('février');
  });
});
