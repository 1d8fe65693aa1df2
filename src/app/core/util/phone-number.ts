/**
 * One rule for phone numbers shown, dialled or linked: a dial code may come with or without its
 * "+", as a number or a text, or not at all ("", null, undefined, or the texts "null" and
 * "undefined" a server sometimes sends); the number keeps its digits only.
 */

/** The digits of a dial code ("+1", "1", 1 give "1"); "" when there is none. */
export function dialCodeDigits(code: unknown): string {
  if (code === null || code === undefined) return '';
  const text = String(code).trim();
  if (text === 'null' || text === 'undefined') return '';
  return text.replace(/\D/g, '');
}

/** The number to dial: "+<code><digits>", or the digits alone without a code; "" without digits. */
export function dialNumber(phone: unknown, code?: unknown): string {
  const digits = phone === null || phone === undefined ? '' : String(phone).replace(/\D/g, '');
  if (!digits) return '';
  const dial = dialCodeDigits(code);
  return dial ? `+${dial}${digits}` : digits;
}

/** A "tel:" address for the number, or null when there is nothing to dial. */
export function telHref(phone: unknown, code?: unknown): string | null {
  const number = dialNumber(phone, code);
  return number ? `tel:${number}` : null;
}
