/*
 * Checks how values become stored text and what they are read back as. The stored text carries no
 * type, so reading goes by its form, and some values come back changed. Several tests use
 * localStorage directly, to prepare a text the helper would not write or to see exactly what it
 * wrote.
 */
import { LocalStorageHelper } from './local-storage.helper';

describe('LocalStorageHelper', () => {
  it.each([[0], [false], [''], [null], [undefined]])('writing %j removes the key', (value) => {
    // A text is stored first, so the test shows a removal and not just a write that was skipped.
    localStorage.setItem('k', 'x');
    LocalStorageHelper.set('k', value);
    expect(localStorage.getItem('k')).toBeNull();
    expect(LocalStorageHelper.get('k', 'default')).toBe('default');
  });

  // The columns after the title are the value written, the raw text stored and the value read
  // back.
  it.each([
    ['a number comes back as a number', 1, '1', 1],
    ['a text stays text', 'abc', 'abc', 'abc'],
    ['true is stored as JSON and read back as text', true, 'true', 'true'],
    ['a structure round-trips', { a: [1, 2] }, '{"a":[1,2]}', { a: [1, 2] }],
    ['digits with leading zeros read as a number', '007', '007', 7],
    ['a bracket that never closes stays text', '[abc', '[abc', '[abc'],
  ])('%s', (_, value, stored, read) => {
    LocalStorageHelper.set('k', value);
    expect(localStorage.getItem('k')).toBe(stored);
    expect(LocalStorageHelper.get('k')).toEqual(read);
  });

  it('gives nothing, not the default, for braces that are not JSON', () => {
    // Has both braces, so it is parsed; the parse fails, and that gives undefined even though a
    // default was passed.
    localStorage.setItem('k', '{not json}');
    expect(LocalStorageHelper.get('k', 'default')).toBeUndefined();
  });

  it('push and removeItem keep a list and drop the key when it empties', () => {
    LocalStorageHelper.push('ids', 'a');
    expect(LocalStorageHelper.get('ids')).toEqual(['a']);
    LocalStorageHelper.push('ids', 'b');
    LocalStorageHelper.push('ids', 'c');
    LocalStorageHelper.removeItem('ids', 'b');
    expect(LocalStorageHelper.get('ids')).toEqual(['a', 'c']);
    // Removing a value that is not in the list leaves the list as it was.
    LocalStorageHelper.removeItem('ids', 'zzz');
    expect(LocalStorageHelper.get('ids')).toEqual(['a', 'c']);
    LocalStorageHelper.removeItem('ids', 'a');
    LocalStorageHelper.removeItem('ids', 'c');
    expect(LocalStorageHelper.exists('ids')).toBe(false);
  });

  it('push starts a new list over a text that does not parse', () => {
    // Without a closing brace this reads as plain text, which is no list, so push replaces it.
    localStorage.setItem('ids', '{broken');
    LocalStorageHelper.push('ids', 3);
    expect(LocalStorageHelper.get('ids')).toEqual([3]);
  });
});
