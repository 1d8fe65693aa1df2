import { parseTypedNumber } from '../../../core/util/typed-number';
import {
  FieldType,
  FormField,
  InvalidField,
  PhotoAnswer,
  answerText,
  childrenOpen,
  isSiteMapNote,
  limitOf,
  photoEntries,
} from './form-field';

/**
 * The three passes over an inspection form's answers on "Done": the check marks what may not be
 * saved, the warnings flag what the form's author asked to hear about, and the clean-up returns
 * photo answers as addresses and drops the answers of follow-ups that are closed.
 */

/** The mark of one question, by its own answer (its children aside). */
function markOf(question: FormField): InvalidField | undefined {
  let mark: InvalidField | undefined;
  const text = answerText(question);
  const trimmed = text.trim();
  const min = limitOf(question.min);
  const max = limitOf(question.max);
  const required = !!question.required;

  if (question.regexp && text !== '' && matches(question.regexp, text)) mark = InvalidField.REGEXP;

  switch (question.field) {
    case FieldType.TEXT_AREA:
      if (required && trimmed === '') mark = InvalidField.REQUIRED;
      else if (min !== null && trimmed !== '' && trimmed.length < min) mark = InvalidField.MIN;
      else if (max !== null && trimmed.length > max) mark = InvalidField.MAX;
      break;
    case FieldType.SITE_MAP:
      if (!isSiteMapNote(question)) break;
      if (required && trimmed === '') mark = InvalidField.REQUIRED;
      else if (max !== null && trimmed.length > max) mark = InvalidField.MAX;
      break;
    case FieldType.NUMBER: {
      const value = parseTypedNumber(question.value);
      if (value === null) {
        if (required) mark = InvalidField.REQUIRED;
      } else if (Number.isNaN(value)) mark = InvalidField.INVALID;
      else if (min !== null && value < min) mark = InvalidField.MIN;
      else if (max !== null && value > max) mark = InvalidField.MAX;
      break;
    }
    case FieldType.BOOLEAN:
      if (required && (question.value === null || question.value === undefined)) {
        mark = InvalidField.REQUIRED;
      }
      break;
    case FieldType.PHOTOS: {
      const photos = photoEntries(question);
      if (photos.some((photo) => !photo.value)) mark = InvalidField.INVALID;
      else if (required && photos.length === 0) mark = InvalidField.REQUIRED;
      else if (min !== null && min > 0 && photos.length < min) mark = InvalidField.MIN;
      else if (max !== null && photos.length > max) mark = InvalidField.MAX;
      break;
    }
  }
  return mark;
}

/** A pattern that is not a valid regular expression is not applied. */
function matches(pattern: string, text: string): boolean {
  try {
    return new RegExp(pattern).test(text);
  } catch {
    return false;
  }
}

function clearMarks(questions: readonly FormField[] | null | undefined): void {
  for (const question of questions ?? []) {
    delete question.invalid;
    clearMarks(question.children);
  }
}

/**
 * Marks every question of the list, and the follow-ups that are open, at any depth; follow-ups
 * that are closed lose their marks and are not checked. Returns the list.
 */
export function setValid(questions: FormField[]): FormField[] {
  for (const question of questions) {
    delete question.invalid;
    const mark = markOf(question);
    if (mark) question.invalid = mark;
    if (question.children?.length) {
      if (childrenOpen(question)) setValid(question.children);
      else clearMarks(question.children);
    }
  }
  return questions;
}

/** The first marked question, depth first, in the order shown. */
export function firstMarked(questions: readonly FormField[] | null | undefined): FormField | null {
  for (const question of questions ?? []) {
    if (question.invalid) return question;
    const below = firstMarked(question.children);
    if (below) return below;
  }
  return null;
}

/** Checks the list; true when no question at any depth carries a mark. */
export function validate(questions: FormField[]): boolean {
  return firstMarked(setValid(questions)) === null;
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Whether a visible question's answer meets its `warn_on`. */
function warns(question: FormField): boolean {
  const warnOn = question.warn_on;
  if (!warnOn) return false;
  switch (question.field) {
    case FieldType.BOOLEAN:
      return typeof warnOn.value === 'boolean' && warnOn.value === question.value;
    case FieldType.NUMBER: {
      const answer = parseTypedNumber(question.value);
      if (answer === null || Number.isNaN(answer)) return false;
      return (
        (isNumber(warnOn.lt) && answer <= warnOn.lt) || (isNumber(warnOn.gt) && answer >= warnOn.gt)
      );
    }
    case FieldType.TEXT_AREA:
      return !!warnOn.filled && answerText(question).trim() !== '';
    default:
      return false;
  }
}

/**
 * Sets `warning` on the question and its follow-ups, and removes the working fields. Only a
 * question the operator can see (every question above it open) gets a warning.
 */
export function checkWarnings(
  question: FormField,
  parent: FormField | null = null,
  visible = true,
): void {
  delete question.deletionEnabled;
  delete question.invalid;
  delete question.warning;
  const shown = visible && (parent === null || childrenOpen(parent));
  if (shown && warns(question)) question.warning = true;
  for (const child of question.children ?? []) checkWarnings(child, question, shown);
}

/** The photo's address with its position and source as query parameters. */
export function photoAddress(photo: PhotoAnswer): string | null {
  const address = photo.value;
  if (typeof address !== 'string' || !address) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  const parameters: [string, unknown][] = [
    ['lat', photo.lat],
    ['long', photo.long],
    ['origin', photo.origin],
  ];
  for (const [name, value] of parameters) {
    if (value === undefined || value === null || value === 0 || value === '') continue;
    url.searchParams.set(name, String(value));
  }
  return url.toString();
}

function dropAnswer(question: FormField): void {
  if (question.field === FieldType.PHOTOS) question.urls = null;
  else if (question.value !== undefined) question.value = null;
}

/**
 * Returns photo answers as addresses and typed numbers as numbers, and removes every answer of a
 * branch that is closed, at any depth: a group under a "No" goes with everything in it.
 */
export function cleanUp(question: FormField, kept = true): void {
  // Whether the children are open is read before this question's answer is touched.
  const childrenKept = kept && childrenOpen(question);
  if (Array.isArray(question.urls)) {
    question.urls = question.urls.flatMap((entry) => {
      if (typeof entry === 'string') return [entry];
      const address = photoAddress(entry);
      return address === null ? [] : [address];
    });
  }
  if (question.field === FieldType.NUMBER && typeof question.value === 'string') {
    const value = parseTypedNumber(question.value);
    question.value = value === null || Number.isNaN(value) ? null : value;
  }
  if (!kept) dropAnswer(question);
  for (const child of question.children ?? []) cleanUp(child, childrenKept);
}

/** The three passes of "Done" after a successful check: warnings, then clean-up. */
export function finishAnswers(questions: FormField[]): FormField[] {
  for (const question of questions) checkWarnings(question);
  for (const question of questions) cleanUp(question);
  return questions;
}
