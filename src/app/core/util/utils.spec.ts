/*
 * Checks the text helpers one by one, then the message built for a failed request. The error cases
 * feed time-outs, HTTP failures and plain texts through the same method and compare the whole
 * text, so the order of the lines and the removal of repeats count too.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { RequestTimeout } from './request-failure';
import { Utils } from './utils';

describe('Utils', () => {
  it('sprintf fills placeholders left to right and ignores extra arguments', () => {
    expect(Utils.sprintf('%s_%d', 'prefix', 12, 'extra')).toBe('prefix_12');
    expect(Utils.sprintf('Bearer %s', 'abc')).toBe('Bearer abc');
  });

  // The value is rounded before it is padded, so 7.5 becomes 8 and then "08". The width is a
  // minimum: 123 keeps its three digits at width 2.
  it.each([
    [7, undefined, '07'],
    [7.5, undefined, '08'],
    [123, 2, '123'],
    [5, 4, '0005'],
  ])('padLeft(%d, %s) is %s', (value, width, text) => {
    expect(Utils.padLeft(value, width)).toBe(text);
  });

  // The first run of ten digits is formatted and an eleventh simply follows it, as in "123-45678".
  // Five digits match nothing and stay as they are, and an empty number returns before the dial
  // code is added.
  it.each([
    ['5551234567', undefined, '(555) 123-4567'],
    ['5551234567', 1, '+1 (555) 123-4567'],
    ['tel 55512345678', undefined, 'tel (555) 123-45678'],
    ['12345', undefined, '12345'],
    ['', 1, ''],
  ])('phone(%j, %s) is %j', (number, code, text) => {
    expect(Utils.phone(number, code)).toBe(text);
  });

  it('onlyNumbers and isEmpty', () => {
    expect(Utils.onlyNumbers('(555) 123-4567')).toBe('5551234567');
    expect([null, undefined, '', 0, false, []].every((v) => Utils.isEmpty(v))).toBe(true);
    // An object without a length, such as {}, does not count as empty, even with no keys.
    expect([1, 'a', [0], {}].some((v) => Utils.isEmpty(v))).toBe(false);
  });

  it('urlParameter decodes plus signs and percent blanks, and matches whole names', () => {
    const url = 'https://x.test/cb?state=a+b%20c&code_long=9#frag';
    expect(Utils.urlParameter(url, 'state')).toBe('a b c');
    // The name must be followed directly by "=", so code_long=9 is no answer to "code".
    expect(Utils.urlParameter(url, 'code')).toBe('');
    expect(Utils.urlParameter('https://x.test/?code=42#x', 'code')).toBe('42');
  });

  describe('error', () => {
    const http = (status: number, error: unknown) => new HttpErrorResponse({ status, error });
    // Lines come in a fixed order: a text body, the connection hint, the message, then the field
    // errors. A markup body is dropped by itself, so status 0 with an HTML page still gives the
    // connection hint, while status 502 is left with the general text. "Use <b> sparingly" is kept
    // because its tag is neither closed nor at the start.
    it.each([
      [
        'a time-out',
        new RequestTimeout('/x'),
        'The request got time out.\nCheck your internet connection.',
      ],
      [
        'no answer at all',
        http(0, null),
        'The request got an error.\nCheck your internet connection.',
      ],
      [
        'a message with field errors',
        http(422, {
          message: 'Invalid',
          errors: { email: ['Bad e-mail'], phone: ['Bad', 'Worse'] },
        }),
        'Invalid\nBad e-mail\nBad\nWorse',
      ],
      ['a text body', http(500, 'Server down'), 'Server down'],
      ['a plain text failure', 'No Internet Connection', 'No Internet Connection'],
      ['nothing usable', http(500, {}), 'Sorry, something went wrong!'],
      [
        'an HTML error page',
        http(502, '<!DOCTYPE html>\n<html><body><h1>502 Bad Gateway</h1></body></html>'),
        'Sorry, something went wrong!',
      ],
      ['a markup fragment', http(500, '  <h1>Server Error</h1>\n'), 'Sorry, something went wrong!'],
      [
        'an HTML page after a lost answer',
        http(0, '<html><body>gateway</body></html>'),
        'The request got an error.\nCheck your internet connection.',
      ],
      ...[
        'Bad Gateway: upstream closed\n<html><body><h1>502</h1></body></html>',
        'Bad Gateway: upstream closed\n<html>',
        'Proxy said: <!-- cached --> nothing',
        'Error at <center>nginx</center> gateway',
        'Oops <p class="x">Server Error</p> try later',
      ].map(
        (body) =>
          ['prose before markup: ' + body, http(502, body), 'Sorry, something went wrong!'] as [
            string,
            HttpErrorResponse,
            string,
          ],
      ),
      ['a text that only mentions a tag', http(500, 'Use <b> sparingly'), 'Use <b> sparingly'],
      [
        'field errors that repeat the message',
        http(422, {
          message: 'The email has already been taken.',
          errors: { email: ['The email has already been taken.'], phone: ['Bad phone'] },
        }),
        'The email has already been taken.\nBad phone',
      ],
      [
        'two fields with the same text',
        http(422, { errors: { start: ['Required'], end: ['Required'] } }),
        'Required',
      ],
    ])('%s', (_, failure, text) => {
      expect(Utils.error(failure)).toBe(text);
    });

    // No failure returns before the general text is added as a last resort; otherwise it would
    // read as an error.
    it('gives an empty text for no failure', () => {
      expect(Utils.error(undefined)).toBe('');
    });
  });
});
