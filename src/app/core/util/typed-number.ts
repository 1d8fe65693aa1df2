/**
 * Reads a number typed in a text field: blanks around it, a point or a comma as the decimal
 * mark, an optional minus sign. Gives null for an empty field and NaN for anything else that is
 * not a number, so that a form can say so instead of sending it.
 */
export function parseTypedNumber(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  const text = String(value).trim().replace(/\s+/g, '');
  if (text === '') return null;
  if (!/^[-+−]?(\d+([.,]\d*)?|[.,]\d+)$/.test(text)) return NaN;
  return Number(text.replace('−', '-').replace(',', '.'));
}

/** True when the field holds a number (an empty field is not one). */
export function isTypedNumber(value: unknown): boolean {
  const parsed = parseTypedNumber(value);
  return parsed !== null && !Number.isNaN(parsed);
}
