/**
 * The marks of numbers per language: the decimal mark, and the other mark, which stands only
 * between groups of three digits. English writes "1,000.5"; French, Spanish and Portuguese
 * write the comma as the decimal mark ("1.000,5", or with blanks between the groups).
 */
const DECIMAL_MARK: Record<string, '.' | ','> = { en: '.', fr: ',', es: ',', pt: ',' };

function decimalMark(language: string | null | undefined): '.' | ',' {
  return (
    DECIMAL_MARK[
      String(language ?? '')
        .slice(0, 2)
        .toLowerCase()
    ] ?? '.'
  );
}

/**
 * Reads a number typed in a text field in the operator's language: blanks around it and between
 * digit groups, the language's decimal mark, the other mark between groups of three digits, an
 * optional sign. The other mark alone once and not before three digits is taken for a decimal
 * mark too ("2,5" in English is two and a half, "1,000" a thousand). Gives null for an empty
 * field and NaN for anything else that is not a number, so that a form can say so instead of
 * sending it.
 */
export function parseTypedNumber(value: unknown, language: string | null = 'en'): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  const text = String(value)
    .replace(/[\s\u00a0\u202f]+/g, '')
    .replace('−', '-');
  if (text === '') return null;
  const sign = /^[-+]/.test(text) ? text[0] : '';
  let body = sign ? text.slice(1) : text;
  if (!/^[\d.,]+$/.test(body)) return NaN;
  const decimal = decimalMark(language);
  const other = decimal === '.' ? ',' : '.';
  const d = escape(decimal);
  const o = escape(other);
  if (body.includes(other)) {
    if (new RegExp(`^\\d{1,3}(${o}\\d{3})+(${d}\\d*)?$`).test(body)) {
      body = body.split(other).join('');
    } else if (!body.includes(decimal) && body.split(other).length === 2) {
      body = body.replace(other, decimal);
    } else {
      return NaN;
    }
  }
  if (!new RegExp(`^(\\d+(${d}\\d*)?|${d}\\d+)$`).test(body)) return NaN;
  const read = Number(body.replace(decimal, '.'));
  return sign === '-' ? -read : read;
}

/** The number as the field shows it once read: the language's decimal mark, no groups. */
export function formatTypedNumber(value: number | null, language: string | null = 'en'): string {
  if (value === null || !Number.isFinite(value)) return '';
  const text = String(Object.is(value, -0) ? 0 : value);
  return decimalMark(language) === ',' ? text.replace('.', ',') : text;
}

/** True when the field holds a number (an empty field is not one). */
export function isTypedNumber(value: unknown, language: string | null = 'en'): boolean {
  const parsed = parseTypedNumber(value, language);
  return parsed !== null && !Number.isNaN(parsed);
}

function escape(mark: string): string {
  return mark === '.' ? '\\.' : mark;
}
