/*
 * Runs one pipe instance over a table of hours given as fractions, numeric strings, negative,
 * zero, missing and unparsable values, comparing the whole text.
 */
import { DurationFormatPipe } from './duration-format.pipe';

describe('DurationFormatPipe', () => {
  const pipe = new DurationFormatPipe();

  it.each([
    [0.25, '00h 15min'],
    [1.5, '01h 30min'],
    [12, '12h 00min'],
    [100, '100h 00min'],
    [0.1, '00h 06min'],
    [2.5083, '02h 30min'],
    ['1.50', '01h 30min'],
    // Minutes that round to a whole hour carry into the hours.
    [1.999, '02h 00min'],
    [0.9999, '01h 00min'],
    [-1, 'Site Time'],
    [-0.5, 'Site Time'],
    [0, 'N/A'],
    [null, 'N/A'],
    [undefined, 'N/A'],
    ['', 'N/A'],
    ['soon', 'N/A'],
  ])('formats %j as %j', (hours, expected) => {
    // 2.5083 hours are 150.498 minutes, which round to 150 and read 02h 30min.
    expect(pipe.transform(hours)).toBe(expected);
  });
});
