/*
 * Tests the fetch-based HTTP client with a stubbed `fetch`: how the data of a GET becomes a query,
 * how a POST body is sent and how answers are read. The rule behind the answer tests is that an
 * HTTP error status still resolves with its status and data, and a body that cannot be read as
 * JSON comes back as text.
 */
import { BrowserNativeHttp, withQuery } from './native-http.browser';

const headers = { Accept: 'application/json', Authorization: 'Bearer t' };

describe('BrowserNativeHttp', () => {
  let fetchMock: ReturnType<typeof vi.fn<typeof fetch>>;
  const http = new BrowserNativeHttp();

  beforeEach(() => {
    fetchMock = vi.fn<typeof fetch>();
    vi.stubGlobal('fetch', fetchMock);
  });

  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['no data', 'https://x/status', undefined, 'https://x/status'],
    ['fields', 'https://x/status', { a: 1, b: 'two words' }, 'https://x/status?a=1&b=two+words'],
    ['an existing query', 'https://x/s?lang=en', { id: 5 }, 'https://x/s?lang=en&id=5'],
    [
      'a list and empty values',
      'https://x/s',
      { ids: [1, 2], none: null },
      'https://x/s?ids=1&ids=2',
    ],
  ])('puts the data of a GET in its query: %s', (_, url, data, expected) => {
    // Fields are form-encoded, so a space becomes `+`. A list repeats its key and a null field is
    // left out; an existing query is extended with `&`.
    expect(withQuery(url, data)).toBe(expected);
  });

  it('sends a POST body as JSON and reads a JSON answer', async () => {
    // The content type carries a charset, so the JSON check has to accept more than the bare type.
    fetchMock.mockResolvedValue(
      new Response('{"ok":true}', {
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
      }),
    );
    const body = { locations: [{ lat: 1, long: 2 }] };

    const answer = await http.request({
      method: 'POST',
      url: 'https://x/bulk',
      headers,
      data: body,
    });

    expect(answer).toEqual({ status: 200, data: { ok: true } });
    expect(fetchMock).toHaveBeenCalledWith('https://x/bulk', {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
  });

  it.each([
    [
      'a refusal keeps its status and body',
      422,
      'application/json',
      '{"message":"No"}',
      { message: 'No' },
    ],
    ['an empty JSON answer reads as null', 204, 'application/json', '', null],
    ['a page that is not JSON stays text', 502, 'text/html', '<h1>Bad</h1>', '<h1>Bad</h1>'],
    ['broken JSON stays text', 200, 'application/json', '{oops', '{oops'],
  ])('answers every status: %s', async (_, status, type, text, data) => {
    // `Response` throws when given a body with status 204, even an empty string, so that row
    // passes null.
    fetchMock.mockResolvedValue(
      new Response(status === 204 ? null : text, { status, headers: { 'Content-Type': type } }),
    );
    // `resolves` matters here: 422 and 502 must reach the caller as answers, not as exceptions.
    await expect(
      http.request({ method: 'GET', url: 'https://x/status', headers }),
    ).resolves.toEqual({ status, data });
  });

  it('rejects only when the connection fails', async () => {
    // `fetch` rejects with a TypeError when no answer arrives, and the caller gets that error with
    // its message intact.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(http.request({ method: 'GET', url: 'https://x', headers })).rejects.toThrow(
      'Failed to fetch',
    );
  });
});
