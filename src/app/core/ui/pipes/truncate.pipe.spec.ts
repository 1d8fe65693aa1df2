/*
 * Runs both pipes over the same rows, because the flag of one must agree with the dots added by
 * the other.
 */
import { TruncatePipe } from './truncate.pipe';
import { TruncatedPipe } from './truncated.pipe';

/**
 * For 3 this gives "w1 w2 w3".
 */
const words = (count: number) => Array.from({ length: count }, (_, i) => `w${i + 1}`).join(' ');

describe('TruncatePipe and TruncatedPipe', () => {
  const truncate = new TruncatePipe();
  const truncated = new TruncatedPipe();

  it.each([
    [words(10), undefined, words(10), false],
    [words(11), undefined, words(10) + '...', true],
    [words(15), 15, words(15), false],
    [words(16), 15, words(15) + '...', true],
    ['Ana Maria Silva', 2, 'Ana Maria...', true],
    ['Ana Silva', 2, 'Ana Silva', false],
    ['one  two three', 2, 'one ...', true],
    ['trailing blank ', 2, 'trailing blank...', true],
    ['', undefined, '', false],
  ])('cuts %j at %j words', (text, n, expected, cut) => {
    // Two blanks in a row enclose an empty word: "one  two three" cut at 2 keeps "one" and that
    // empty word, hence the blank before the dots.
    expect(truncate.transform(text, n)).toBe(expected);
    expect(truncated.transform(text, n)).toBe(cut);
  });

  it('treats a missing text as empty', () => {
    expect(truncate.transform(null)).toBe('');
    expect(truncated.transform(undefined)).toBe(false);
  });
});
