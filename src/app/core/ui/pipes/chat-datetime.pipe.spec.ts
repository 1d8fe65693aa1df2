/*
 * Checks which pieces of a chat time remain once those equal to the present are left out. The
 * clock is frozen and a user with a time zone is stored before the pipe is built, because both the
 * given time and the present are written in that zone before they are compared.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AppConfig } from '../../config/app-config';
import { LocalStorageHelper } from '../../util/local-storage.helper';
import { ChatDatetimePipe } from './chat-datetime.pipe';

describe('ChatDatetimePipe', () => {
  let pipe: ChatDatetimePipe;

  beforeEach(() => {
    // Now: 5 March 2024, 9:30 in the user's zone (five hours behind UTC).
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-03-05T14:30:00Z'));
    LocalStorageHelper.set(AppConfig.localStorage.keys.user, {
      id: 7,
      timezone: 'America/Toronto',
    });
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('es', { now: 'ahora' });
    translate.use('es');
    // The pipe calls `inject`, so it can only be constructed inside an injection context.
    pipe = TestBed.runInInjectionContext(() => new ChatDatetimePipe());
  });

  afterEach(() => vi.useRealTimers());

  // The present reads "2024, Mar 05, 9:30". For example, 02:05 UTC on 5 March is 21:05 on 4 March
  // in Toronto, so only the year drops out. Seconds are not in the pattern, hence 14:30:45 still
  // counts as now.
  it.each([
    ['a message of earlier the same day', '2024-03-05 13:10:00', '8:10'],
    ['a message of the same day that is a UTC day later', '2024-03-05 02:05:00', 'Mar 04, 21:05'],
    ['the same minute', '2024-03-05 14:30:45', 'ahora'],
    ['the same time on another day', '2024-03-04 14:30:00', 'Mar 04'],
    ['another day and time', '2024-02-29 20:00:00', 'Feb 29, 15:00'],
    ['the last day of the year before', '2023-12-31 22:00:00', '2023, Dec 31, 17:00'],
    ['the same date of the year before', '2023-03-05 14:10:00', '2023, Mar 05, 9:10'],
    ['the same date and time of the year before', '2023-03-05 14:30:00', '2023, Mar 05, 9:30'],
  ])('shows %s as %j', (_, time, expected) => {
    expect(pipe.transform(time)).toBe(expected);
  });

  it.each([[''], [null], [undefined], ['soon']])('shows N/A for %j', (value) => {
    expect(pipe.transform(value)).toBe('N/A');
  });
});
