import { Id } from '../../../core/api/models';

/** The kinds of question of an inspection form. */
export enum FieldType {
  SECTION = 'section',
  BOOLEAN = 'boolean',
  TEXT_AREA = 'textarea',
  NUMBER = 'number',
  PHOTOS = 'photos',
  SITE_MAP = 'site_map',
}

/** Why an answer may not be saved. */
export enum InvalidField {
  REQUIRED = 'required',
  MIN = 'min',
  MAX = 'max',
  INVALID = 'invalid',
  REGEXP = 'regexp',
}

/** A photo answer while the form is open; saved and returned as the text of its address. */
export interface PhotoAnswer {
  /** The address of the uploaded photo. */
  value?: string;
  /** The photo as Base64 JPEG until it is uploaded. */
  base64?: string;
  lat?: number;
  long?: number;
  /** The camera source the photo came from. */
  origin?: string;
  [field: string]: unknown;
}

export interface WarnOn {
  value?: unknown;
  lt?: unknown;
  gt?: unknown;
  filled?: unknown;
}

/** One question of an inspection form and its answer (field names are the server's). */
export interface FormField {
  field?: FieldType | string;
  title?: Record<string, string> | null;
  placeholder?: Record<string, string> | null;
  value?: boolean | string | number | null;
  required?: boolean | number | null;
  min?: number | string | null;
  max?: number | string | null;
  regexp?: string | null;
  urls?: (string | PhotoAnswer)[] | null;
  url?: string | null;
  children?: FormField[] | null;
  children_on?: unknown;
  warn_on?: WarnOn | null;
  warning?: boolean;
  /** Working fields, removed before the answers are returned. */
  invalid?: InvalidField;
  deletionEnabled?: boolean;
  [field: string]: unknown;
}

/** The answers to a service's inspection form, as stored in its service performance. */
export interface FormPerformanceAnswers {
  form_id?: Id;
  answers?: FormField[];
  [field: string]: unknown;
}

/** What the inspection form hands back on "Done". */
export interface CustomFormResult {
  data: FormField[];
}

/** null and absent count as one value. */
export function alike(a: unknown, b: unknown): boolean {
  return (a ?? null) === (b ?? null);
}

/**
 * Whether the questions under `question` are open: always under a section or a site map,
 * otherwise while its answer is its `children_on`. The screen, the check, the warnings and the
 * clean-up all go by this one rule, so what the operator sees is what is checked and kept.
 */
export function childrenOpen(question: FormField): boolean {
  if (question.field === FieldType.SECTION || question.field === FieldType.SITE_MAP) return true;
  return alike(question.value, question.children_on);
}

/** A limit of 0, or none, sets no limit. */
export function limitOf(limit: unknown): number | null {
  const value = typeof limit === 'string' ? Number(limit) : limit;
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : null;
}

/** The answer written out as text; empty when there is none. */
export function answerText(question: FormField): string {
  const value = question.value;
  if (value === null || value === undefined) return '';
  return String(value);
}

/** The photo entries of a question, as the form holds them. */
export function photoEntries(question: FormField): PhotoAnswer[] {
  return (question.urls ?? []).map((entry) =>
    typeof entry === 'string' ? { value: entry } : entry,
  );
}

/** A site-map note: a site-map record about one site image. */
export function isSiteMapNote(question: FormField): boolean {
  return (
    question.field === FieldType.SITE_MAP && typeof question.url === 'string' && !!question.url
  );
}

/** A title or placeholder in the UI language, else in English, else nothing. */
export function localized(texts: Record<string, string> | null | undefined, language: string) {
  if (!texts) return '';
  return texts[language] ?? texts['en'] ?? '';
}
