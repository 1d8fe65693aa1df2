/*
 * Exercises the passes an inspection form goes through between opening and "Done": preparing the
 * questions, marking answers that may not be saved, flagging warnings, cleaning up, and comparing
 * answers for changes. The forms are plain objects built inline, and the passes write their
 * results into those same objects, so most tests call a function and then read the question they
 * passed in. Where a pass depends on an earlier one, the test runs them in that order, such as a
 * failed check before a second check that must erase its marks.
 */
import { answersFingerprint, prepareData } from './form-answers';
import {
  checkWarnings,
  cleanUp,
  finishAnswers,
  firstMarked,
  setValid,
  validate,
} from './form-checks';
import { FieldType, FormField, InvalidField, childrenOpen } from './form-field';

/**
 * `extra` is spread last, so it can add or override anything. Each call makes a new object, which
 * matters because the functions under test change questions in place.
 */
const q = (field: string, extra: Partial<FormField> = {}): FormField => ({ field, ...extra });

describe('inspection form check', () => {
  // A limit of 0 counts as no limit, so -5 with min 0 and 1000 with max 0 both pass. Text length
  // is taken after trimming: ' four ' counts 4 and exceeds max 3. A `regexp` describes what is
  // forbidden, so a match is marked and a pattern that cannot compile marks nothing. An empty
  // optional number or text escapes its min, but an optional photos question with min 2 and no
  // photos does not.
  it.each<[string, FormField, InvalidField | undefined]>([
    [
      'a required boolean answered null',
      q('boolean', { required: true, value: null }),
      InvalidField.REQUIRED,
    ],
    ['a required boolean answered No', q('boolean', { required: true, value: false }), undefined],
    ['a number with min 0 and -5', q('number', { min: 0, value: -5 }), undefined],
    ['a number with max 0 and 1000', q('number', { max: 0, value: 1000 }), undefined],
    ['a number below min', q('number', { min: 2, value: '1' }), InvalidField.MIN],
    ['a number above max', q('number', { max: 20, value: '20,5' }), InvalidField.MAX],
    ['a number typed with a comma', q('number', { max: 20, value: '19,5' }), undefined],
    ['garbage in a number', q('number', { value: '12abc' }), InvalidField.INVALID],
    [
      'an empty required number',
      q('number', { required: true, value: ' ' }),
      InvalidField.REQUIRED,
    ],
    ['an empty number with a min', q('number', { min: 3, value: null }), undefined],
    ['a short textarea', q('textarea', { min: 10, value: 'hello' }), InvalidField.MIN],
    ['a long textarea', q('textarea', { max: 3, value: ' four ' }), InvalidField.MAX],
    [
      'a blank required textarea',
      q('textarea', { required: true, value: '   ' }),
      InvalidField.REQUIRED,
    ],
    ['a photos question with min 2 and none', q('photos', { min: 2, urls: [] }), InvalidField.MIN],
    ['a photo still uploading', q('photos', { urls: [{ base64: 'x' }] }), InvalidField.INVALID],
    [
      'a required photos question without photos',
      q('photos', { required: true, urls: [] }),
      InvalidField.REQUIRED,
    ],
    ['more photos than max', q('photos', { max: 1, urls: ['a', 'b'] }), InvalidField.MAX],
    [
      'a text matching the regexp',
      q('textarea', { regexp: '\\d', value: 'lot 4' }),
      InvalidField.REGEXP,
    ],
    ['a text not matching the regexp', q('textarea', { regexp: '\\d', value: 'lot' }), undefined],
    ['an invalid regexp', q('textarea', { regexp: '(', value: '(' }), undefined],
    [
      'a required site-map note left blank',
      q('site_map', { url: 'u', required: true, value: ' ' }),
      InvalidField.REQUIRED,
    ],
    ['a site map itself, required', q('site_map', { required: true }), undefined],
  ])('%s', (_, question, mark) => {
    setValid([question]);
    expect(question.invalid).toBe(mark);
  });

  /** A "No" that closes a group holding a required question at depth 4. */
  function nested(answer: boolean | null): FormField[] {
    // The inner group opens only when `answer` equals its `children_on`, here false; true closes
    // it, and so does null, since null and false are different answers. Sections are open whatever
    // they hold, so this boolean alone decides whether the textarea is checked.
    return [
      q('section', {
        children: [
          q('boolean', {
            value: answer,
            children_on: false,
            children: [
              q('section', {
                children: [q('textarea', { required: true, value: null })],
              }),
            ],
          }),
        ],
      }),
    ];
  }

  it('blocks "Done" on a required answer at depth 4 while its branch is open, not once it closes', () => {
    const open = nested(false);
    expect(validate(open)).toBe(false);
    // The search goes depth first and returns the question itself. The section and the unrequired
    // boolean above carry no mark of their own, so the textarea is the first hit.
    expect(firstMarked(open)?.field).toBe('textarea');
    const closed = nested(true);
    expect(validate(closed)).toBe(true);
  });

  it('uses one rule for what is shown, checked and kept: null and absent are one answer', () => {
    // A blank form carries `value: null`; a follow-up without `children_on` is open while unanswered.
    const question = q('boolean', { value: null, children: [q('textarea', { required: true })] });
    expect(childrenOpen(question)).toBe(true);
    expect(validate([question])).toBe(false);
    question.value = true;
    expect(childrenOpen(question)).toBe(false);
    expect(validate([question])).toBe(true);
  });

  it('drops the marks of a branch that closed after a failed check', () => {
    // This first check leaves REQUIRED on the deep textarea. Without it the test would prove
    // nothing, as there would be no old mark to clear.
    const form = nested(false);
    validate(form);
    form[0].children![0].value = true;
    expect(validate(form)).toBe(true);
    expect(JSON.stringify(form)).not.toContain('invalid');
  });
});

describe('inspection form warnings', () => {
  // The bound is inclusive, so 0 warns with `lt: 0`. The text '-3' is parsed before it is
  // compared, while null and '' are no answer and must not be taken for 0.
  it.each<[FormField['value'], boolean]>([
    [0, true],
    [-3, true],
    ['-3', true],
    [1, false],
    [null, false],
    ['', false],
  ])('a number with lt 0 answered %s warns: %s', (value, expected) => {
    const question = q('number', { warn_on: { lt: 0 }, value });
    checkWarnings(question);
    // A question without a warning has the property removed, not set to false, hence the
    // conversion to a boolean.
    expect(!!question.warning).toBe(expected);
  });

  it('warns at the bound of gt, for a boolean value and for a filled text, and removes working fields', () => {
    const form = [
      q('number', { warn_on: { gt: 100 }, value: 100 }),
      q('boolean', { warn_on: { value: false }, value: false, invalid: InvalidField.REQUIRED }),
      q('textarea', { warn_on: { filled: true }, value: 'ice', deletionEnabled: true }),
      q('photos', { warn_on: { filled: true }, urls: ['a'] }),
    ];
    form.forEach((question) => checkWarnings(question));
    // The number 100 meets `gt: 100` because that bound is inclusive too. Photos have no warning
    // rule, so `filled` has no effect on the last question.
    expect(form.map((question) => question.warning)).toEqual([true, true, true, undefined]);
    expect(form[1].invalid).toBeUndefined();
    expect(form[2].deletionEnabled).toBeUndefined();
  });

  it('gives no warning to a follow-up the operator cannot see, at any depth', () => {
    // The section counts as open in itself, but being hidden is handed down from the boolean above
    // it, so the filled text stays without a warning.
    const form = [
      q('boolean', {
        value: true,
        children_on: false,
        children: [
          q('section', { children: [q('textarea', { warn_on: { filled: true }, value: 'left' })] }),
        ],
      }),
    ];
    checkWarnings(form[0]);
    expect(form[0].children![0].children![0].warning).toBeUndefined();
  });
});

describe('inspection form clean-up', () => {
  it('removes the answers of every closed branch at any depth, a nested group included', () => {
    // The inner boolean's answer matches its own `children_on`, so by itself it would keep the 4
    // and the photo. They go because the outer branch is closed, and nothing below a closed branch
    // can be kept.
    const form: FormField[] = [
      q('boolean', {
        value: true,
        children_on: false,
        children: [
          q('textarea', { value: 'typed while it said no' }),
          q('boolean', {
            value: false,
            children_on: false,
            children: [q('number', { value: 4 }), q('photos', { urls: ['https://x.test/a.jpg'] })],
          }),
        ],
      }),
      q('boolean', {
        value: false,
        children_on: false,
        children: [q('textarea', { value: 'kept' })],
      }),
    ];
    finishAnswers(form);
    const [closed, open] = form;
    expect(closed.value).toBe(true);
    expect(closed.children![0].value).toBeNull();
    expect(closed.children![1].value).toBeNull();
    expect(closed.children![1].children![0].value).toBeNull();
    // A photos question keeps its answer in `urls`, so dropping it empties that field and not
    // `value`.
    expect(closed.children![1].children![1].urls).toBeNull();
    expect(open.children![0].value).toBe('kept');
  });

  it('returns photo answers as addresses with their position and source; texts stay as they are', () => {
    // The lat=1 already in the first address is replaced where it stands, while long and origin
    // are appended after size. A position of 0, an absent one and an empty origin add no
    // parameter. The entry with only an image has no address to return and is left out; text that
    // does not parse as a URL is returned unchanged.
    const question = q('photos', {
      urls: [
        { value: 'https://x.test/p.jpg?lat=1&size=2', lat: 45.5, long: -73.6, origin: 'camera' },
        { value: 'https://x.test/q.jpg', lat: 0, long: undefined, origin: '' },
        'https://x.test/saved.jpg',
        { base64: 'never uploaded' },
        { value: 'not a url' },
      ],
    });
    cleanUp(question);
    expect(question.urls).toEqual([
      'https://x.test/p.jpg?lat=45.5&size=2&long=-73.6&origin=camera',
      'https://x.test/q.jpg',
      'https://x.test/saved.jpg',
      'not a url',
    ]);
  });

  it('returns a typed number as a number', () => {
    const question = q('number', { value: '2,5' });
    cleanUp(question);
    expect(question.value).toBe(2.5);
  });
});

describe('inspection form answers', () => {
  it('prepares photo entries and one note per site image for a site map without notes', () => {
    const form = [
      q('photos', { urls: ['a'] }),
      q('photos'),
      q('site_map', { placeholder: { en: 'Note' } }),
      q('site_map', { children: [] }),
      q('section', { children: [q('photos', { urls: null })] }),
    ];
    // The returned list can be ignored here because the questions themselves are updated.
    prepareData(form, [{ url: 'https://x.test/map1.png' }, { url: 'https://x.test/map2.png' }]);
    expect(form[0].urls).toEqual([{ value: 'a' }]);
    expect(form[1].urls).toEqual([]);
    expect(form[2].children).toEqual([
      {
        field: 'site_map',
        placeholder: { en: 'Note' },
        url: 'https://x.test/map1.png',
        value: null,
      },
      {
        field: 'site_map',
        placeholder: { en: 'Note' },
        url: 'https://x.test/map2.png',
        value: null,
      },
    ]);
    expect(form[3].children).toEqual([]);
    expect(form[4].children![0].urls).toEqual([]);
  });

  // Answers are compared by position, so moving 3 from the first question to the second is a
  // change even though the same answer still exists. A blank text equals null and is no change.
  it.each<[string, (form: FormField[]) => void, boolean]>([
    ['nothing changed', () => undefined, true],
    ['a blank text typed', (form) => (form[1].value = '  '), true],
    // Closing without asking would lose it.
    ['a photo taken and not uploaded yet', (form) => form[2].urls!.push({ base64: 'x' }), false],
    ['a number changed', (form) => (form[0].value = 4), false],
    [
      'answers moved between questions',
      (form) => ((form[0].value = null), (form[1].value = '3')),
      false,
    ],
    ['a ";" typed into a text', (form) => (form[1].value = ';'), false],
    ['a follow-up answered', (form) => (form[3].children![0].value = true), false],
  ])('%s: unchanged is %s', (_, change, unchanged) => {
    const form = prepareData(
      [
        q('number', { value: 3 }),
        q('textarea', { value: null }),
        q('photos', { urls: ['a'] }),
        q('boolean', { value: null, children: [q('boolean', { value: null })] }),
      ],
      [],
    );
    // The fingerprint is a string, so it keeps the earlier state although `change` alters the same
    // form objects afterwards.
    const before = answersFingerprint(form);
    change(form);
    expect(answersFingerprint(form) === before).toBe(unchanged);
  });

  it('keeps FieldType values as the server writes them', () => {
    // The values are listed in declaration order, so adding, renaming or reordering a kind fails
    // this test.
    expect(Object.values(FieldType)).toEqual([
      'section',
      'boolean',
      'textarea',
      'number',
      'photos',
      'site_map',
    ]);
  });
});
