import { rowsOf } from '../../../core/api/models';
import { parseTypedNumber } from '../../../core/util/typed-number';
import { FieldType, FormField, photoEntries } from './form-field';

/** The address of a site image, as the site record lists it. */
function imageUrl(image: unknown): string | null {
  if (typeof image === 'string') return image || null;
  const url = (image as { url?: unknown } | null)?.url;
  return typeof url === 'string' && url ? url : null;
}

/**
 * Readies the questions for the screen, in place: photo answers become entries, and a site map
 * without notes gets one note per site image (a site map that has a list of notes, even an empty
 * one, keeps it).
 */
export function prepareData(
  questions: FormField[],
  siteImages: readonly unknown[] = [],
): FormField[] {
  // An entry that is no question record is left out; the other questions show.
  const list = rowsOf<FormField>(questions);
  for (const question of list) {
    if (Array.isArray(question.children)) question.children = rowsOf<FormField>(question.children);
    if (question.field === FieldType.PHOTOS) {
      question.urls = photoEntries(question);
    } else if (question.field === FieldType.SITE_MAP) {
      if (question.children === undefined || question.children === null) {
        const own = { ...question };
        delete own.children;
        question.children = siteImages.flatMap((image) => {
          const url = imageUrl(image);
          return url ? [{ ...own, url, value: null }] : [];
        });
      }
    } else if (question.children?.length) {
      prepareData(question.children, siteImages);
    }
  }
  return list;
}

/** An answer as the comparison sees it: a blank text is no answer. */
function answerOf(question: FormField): unknown {
  const value = question.value;
  if (value === null || value === undefined) return null;
  // A number answer is its number, however it was typed or saved ("-3" is -3).
  if (question.field === FieldType.NUMBER) {
    const number = parseTypedNumber(value);
    if (number !== null && !Number.isNaN(number)) return number;
  }
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  return value;
}

interface AnswerShape {
  value: unknown;
  photos: string[];
  children: AnswerShape[];
}

function shapeOf(questions: readonly FormField[] | null | undefined): AnswerShape[] {
  return (questions ?? []).map((question) => ({
    value: answerOf(question),
    // A photo taken and not uploaded yet has no address, but closing the form would lose it.
    photos: photoEntries(question).map((photo) => photo.value || 'taken, not uploaded yet'),
    children: shapeOf(question.children),
  }));
}

/**
 * The answers of a list of questions, question by question, as one comparable text: an answer
 * moved to another question, or a text holding a ";", is a change.
 */
export function answersFingerprint(questions: readonly FormField[] | null | undefined): string {
  return JSON.stringify(shapeOf(questions));
}
