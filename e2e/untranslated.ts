/**
 * The texts that stay in English on purpose: the keys a language file lacks, which show as
 * themselves, and the keys that no file holds. A looked-up key that a file lacks and that is not
 * listed here is a forgotten translation, and fails the test that showed it.
 */
const EVERY_LANGUAGE = [
  '...',
  'Form required',
  'Full',
  'High',
  'Inspection form',
  'Location Tracking',
  'Must be at least 6 characters long',
  'Photo quality',
  'Regular',
  'Remove',
  'Result',
  'Review Site Map',
  'Scheduled for:',
  'Search for equipment...',
  'Search for services...',
  'Site Map',
  'Site Services',
  'Verification',
  'Verify',
];

export const UNTRANSLATED: Record<string, ReadonlySet<string>> = {
  en: new Set([
    ...EVERY_LANGUAGE,
    'Back to my crew',
    'Back to my routes',
    'Crews on this Route',
    'Crews on this Site',
    'From Camera',
    'Invalid address.',
    'Resend code',
    'Sorry, something went wrong. Please contact us, please.',
    'Sorry, we could not register using the Apple.',
    'View Other Crews',
    'Your are currently viewing the status of other crews',
  ]),
  es: new Set([
    ...EVERY_LANGUAGE,
    'Invalid address.',
    'Requires Attention',
    'Resend',
    'Sorry, something went wrong. Please contact us, please.',
    'Sorry, we could not register using the Apple.',
    'Take Picture',
  ]),
  fr: new Set([
    ...EVERY_LANGUAGE,
    'Back to my crew',
    'Invalid address.',
    'Requires Attention',
    'Resend code',
    'Sorry, something went wrong. Please contact us, please',
    'Sorry, we could not register using the Apple',
    'Take Picture',
  ]),
  pt: new Set([
    ...EVERY_LANGUAGE,
    'Invalid address',
    'Requires Attention',
    'Resend code',
    'Sorry, something went wrong. Please contact us, please.',
    'Sorry, we could not register using the Apple.',
    'Take Picture',
  ]),
};

/** Keys made from data, not written in the screens: durations ("01h 30min") go through the lookup. */
const COMPOSED = [/^\d+h \d{2}min$/];

/**
 * The looked-up keys of `seen` that their language's file should hold, as "lang: key". `records`
 * are names of the server's records that a screen also passes through the lookup (the gallery's
 * title is the site's name).
 */
export function forgottenTranslations(
  seen: { lang: string; key: string }[],
  records: ReadonlySet<string>,
): string[] {
  return seen
    .filter(({ lang, key }) => !UNTRANSLATED[lang]?.has(key))
    .filter(({ key }) => !records.has(key))
    .filter(({ key }) => !COMPOSED.some((pattern) => pattern.test(key)))
    .map(({ lang, key }) => `${lang}: ${key}`);
}
