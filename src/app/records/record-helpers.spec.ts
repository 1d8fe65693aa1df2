/*
 * Checks the small helpers behind the record pages with tables of inputs and results: reading ids
 * from a query, building back addresses, joining lists as text and loading more rows until a
 * screen is full. The helpers are called directly, without TestBed.
 */
import { ConcatPipe } from './concat.pipe';
import { fillScreen } from '../core/ui/fill-screen';
import { addressWithIds, idParams, queryId, queryIdList } from './record-query';

describe('record query values', () => {
  // An id is a positive whole number, given as a number or as text with blanks around it. An array
  // is refused even though ['1'] would turn into the text '1', and so are digits too large for an
  // exact number.
  it.each<[unknown, number | null]>([
    ['12', 12],
    [12, 12],
    [' 7 ', 7],
    ['0', null],
    ['', null],
    ['NaN', null],
    ['undefined', null],
    ['1.5', null],
    ['-3', null],
    ['[object Object]', null],
    [{ id: 1 }, null],
    [['1'], null],
    [undefined, null],
    ['99999999999999999999', null],
  ])('reads the id %j as %j', (value, id) => {
    expect(queryId(value)).toBe(id);
  });

  it('reads id lists of the filters, all valid or none', () => {
    // A valid list comes back as the text it was, not as an array; one bad entry such as the x in
    // '3,x' rejects the whole list.
    expect(queryIdList('12')).toBe('12');
    expect(queryIdList('3,4')).toBe('3,4');
    expect(queryIdList('3,x')).toBeNull();
    expect(queryIdList('')).toBeNull();
    expect(queryIdList(undefined)).toBeNull();
  });

  it('builds a back target only from valid ids, else the fallback', () => {
    expect(addressWithIds('/auth/a', { id: 3, shift_id: 9 }, '/auth/b')).toBe(
      '/auth/a?id=3&shift_id=9',
    );
    // One null among the ids is enough for the fallback, even with a valid id 3 beside it.
    expect(addressWithIds('/auth/a', { id: 3, shift_id: null }, '/auth/b')).toBe('/auth/b');
    expect(addressWithIds('/auth/a', { id: NaN }, '/auth/b')).toBe('/auth/b');
  });

  it('keeps only the valid scalar ids of a query', () => {
    // The id is converted to the number 5, route_id is dropped as invalid, and x is left out
    // because it is not among the requested names.
    expect(idParams({ id: '5', route_id: 'NaN', x: '1' }, ['id', 'route_id'])).toEqual({ id: 5 });
  });
});

describe('ConcatPipe', () => {
  const pipe = new ConcatPipe();
  const sites = [{ name: 'A' }, { name: 'B' }, { name: 'C' }];

  // An undefined separator selects the default ';'. In the last row both names yield empty texts,
  // an object and a null, yet they keep their places, so only the separator and blank remain.
  it.each<[unknown, string | undefined, string | undefined, string]>([
    [sites, 'name', undefined, 'A; B; C'],
    [[{ name: 'A' }], 'name', undefined, 'A'],
    [['x', 'y'], undefined, undefined, 'x; y'],
    [sites, 'name', ',', 'A, B, C'],
    [[], 'name', undefined, 'N/A'],
    [null, 'name', undefined, 'N/A'],
    [undefined, undefined, undefined, 'N/A'],
    [[{ name: { nested: 1 } }, { name: null }], 'name', undefined, '; '],
  ])('joins %j by %j with %j as %j', (list, field, separator, text) => {
    expect(pipe.transform(list, field, separator)).toBe(text);
  });
});

describe('fillScreen', () => {
  const content = (scrollHeight: number, clientHeight: number) =>
    ({ getScrollElement: async () => ({ scrollHeight, clientHeight }) }) as never;

  // Rows of 805 on a screen of 800 still count as too short to scroll, while 1600 is enough. A
  // height of 0 on a screen of 0 loads nothing, even though more pages exist.
  it.each([
    [500, 800, true, 1],
    [805, 800, true, 1],
    [1600, 800, true, 0],
    [500, 800, false, 0],
    [0, 0, true, 0],
  ])(
    'rows %s high on a screen of %s, more pages %s: %s loads',
    async (rows, screen, more, loads) => {
      const load = vi.fn();
      await fillScreen(content(rows, screen), () => more, load);
      expect(load).toHaveBeenCalledTimes(loads);
    },
  );

  // Both a rejected scroll element and an absent content must end quietly: fillScreen resolves, so
  // the awaits do not throw, and load is not called.
  it('asks nothing when the content cannot be read', async () => {
    const load = vi.fn();
    await fillScreen(
      { getScrollElement: () => Promise.reject(new Error('gone')) } as never,
      () => true,
      load,
    );
    await fillScreen(undefined, () => true, load);
    expect(load).not.toHaveBeenCalled();
  });
});
