/*
 * Runs the pure address functions on tables of inputs. The trial cases drain one list through
 * repeated nextTry calls, while the gallery cases first put a cache version into localStorage and
 * then read it back through imageCache.
 */
import { AppConfig } from '../../core/config/app-config';
import { IMAGE_OFF, ImageTrial, TRIAL_ORDER, addSuffix, imageCache, nextTry } from './image-source';

describe('image sources', () => {
  // Collects what successive failures would show. nextTry removes kinds from the array it is
  // given, so each run needs its own copy of TRIAL_ORDER.
  function allTries(src: string | null | undefined): string[] {
    const trials: ImageTrial[] = [...TRIAL_ORDER];
    const shown: string[] = [];
    // Six calls exceed the four kinds, so the answers after the last usable kind are checked too.
    for (let i = 0; i < 6; i++) shown.push(nextTry(src, trials));
    return shown;
  }

  it.each([
    {
      src: 'https://cdn.test/sites/7/a.jpg',
      tries: [
        'https://cdn.test/sites/7/a_thumbnail.jpg',
        'https://cdn.test/sites/7/a_thumb.jpg',
        'https://cdn.test/sites/7/a.jpg',
        IMAGE_OFF,
        IMAGE_OFF,
        IMAGE_OFF,
      ],
    },
    {
      src: 'data:image/jpeg;base64,AAAA',
      tries: ['data:image/jpeg;base64,AAAA', IMAGE_OFF, IMAGE_OFF, IMAGE_OFF, IMAGE_OFF, IMAGE_OFF],
    },
    { src: '/assets/local.png', tries: Array(6).fill(IMAGE_OFF) },
    { src: null, tries: Array(6).fill(IMAGE_OFF) },
    { src: '', tries: Array(6).fill(IMAGE_OFF) },
  ])('tries $src in the order thumbnail, thumb, full, placeholder', ({ src, tries }) => {
    expect(allTries(src)).toEqual(tries);
  });

  // Only a dot after the last slash counts as an extension: "photos/a" has none, so the suffix
  // goes at the end although the host contains a dot. The dot in "size=1.5" is cut off with the
  // query first.
  it.each([
    ['https://cdn.test/a.b/c.jpeg', '_thumb', 'https://cdn.test/a.b/c_thumb.jpeg'],
    ['https://cdn.test/a.jpg?size=1.5', '_thumb', 'https://cdn.test/a_thumb.jpg?size=1.5'],
    ['https://cdn.test/photos/a', '_thumb', 'https://cdn.test/photos/a_thumb'],
    ['plain', '_thumb', 'plain_thumb'],
  ])('inserts the suffix before the extension of the file name in %s', (src, suffix, result) => {
    expect(addSuffix(src, suffix)).toBe(result);
  });

  describe('the gallery source', () => {
    const key = AppConfig.localStorage.keys.imageCache;

    // The version goes in front of a fragment and is joined with "&" when a query exists:
    // "a.jpg#top" with 3 becomes "a.jpg", "?v=3", "#top".
    it.each([
      { stored: undefined, url: 'https://cdn.test/a.jpg', shown: 'https://cdn.test/a.jpg' },
      { stored: '17', url: 'https://cdn.test/a.jpg', shown: 'https://cdn.test/a.jpg?v=17' },
      {
        stored: '2027-01-01 10:00',
        url: 'https://cdn.test/a.jpg?w=800',
        shown: 'https://cdn.test/a.jpg?w=800&v=2027-01-01%2010%3A00',
      },
      { stored: '3', url: 'https://cdn.test/a.jpg#top', shown: 'https://cdn.test/a.jpg?v=3#top' },
      { stored: '3', url: '/assets/local.png', shown: '/assets/local.png' },
    ])('with "$stored" stored shows $url as $shown', ({ stored, url, shown }) => {
      // setItem would turn undefined into the text "undefined", which would count as a stored
      // version.
      if (stored !== undefined) localStorage.setItem(key, stored);
      expect(imageCache({ url })).toBe(shown);
      // Never the text of a missing setting.
      expect(imageCache({ url })).not.toContain('null');
    });

    it('shows an unsaved photo from its data, without the cache version', () => {
      localStorage.setItem(key, '5');
      expect(imageCache({ url: 'https://cdn.test/a.jpg', base64String: 'QUJD' })).toBe(
        'data:image/jpeg;base64,QUJD',
      );
    });

    // An empty record passes the null check and reaches the placeholder because its `url` is not a
    // non-empty string.
    it.each([null, undefined, {}])('shows the placeholder for %s', (image) => {
      expect(imageCache(image)).toBe(IMAGE_OFF);
    });
  });
});
