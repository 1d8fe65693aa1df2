import { dialCodeDigits } from './phone-number';
import { errorBody, isTimeout } from './request-failure';

/** Small text helpers used across the app. */
export class Utils {
  /** Replaces each "%s" or "%d", left to right, with the next argument as text. */
  static sprintf(format: string, ...args: unknown[]): string {
    let next = 0;
    return format.replace(/%[sd]/g, (placeholder) =>
      next < args.length ? String(args[next++]) : placeholder,
    );
  }

  static padLeft(value: number, width = 2, fill = '0'): string {
    let text = String(Math.floor(value + 0.5));
    while (text.length < width) text = fill + text;
    return text;
  }

  /** A number as "(555) 123-4567", with "+1 " before it when a dial code is given. */
  static phone(number: string, dialCode?: number | string | null): string {
    if (!number) return number;
    const text = String(number).replace(/(\d{3})(\d{3})(\d{4})/, '($1) $2-$3');
    const code = dialCodeDigits(dialCode);
    return code ? `+${code} ${text}` : text;
  }

  static onlyNumbers(text: string): string {
    if (!text) return text;
    return String(text).replace(/\D/g, '');
  }

  static isEmpty(value: unknown): boolean {
    if (value === undefined || value === null || value === '' || value === 0 || value === false) {
      return true;
    }
    const length = (value as { length?: unknown }).length;
    return typeof length === 'number' && length === 0;
  }

  static urlParameter(url: string, name: string): string {
    const address = url || window.location.href;
    const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const match = new RegExp('[?&]' + escaped + '=([^&#]*)').exec(address);
    if (!match || !match[1]) return '';
    const value = match[1].replace(/\+/g, ' ');
    try {
      return decodeURIComponent(value);
    } catch {
      return value;
    }
  }

  /** The text shown for a failed request, one line per part of the failure. */
  static error(failure: unknown): string {
    if (failure === undefined || failure === null) return '';
    const lines: string[] = [];
    if (typeof failure === 'string') lines.push(failure);
    const body = typeof failure === 'object' ? (failure as { error?: unknown }).error : undefined;
    // A server's or proxy's HTML error page is no text for the user.
    if (typeof body === 'string' && body && !isMarkup(body)) lines.push(body);
    if (isTimeout(failure)) {
      lines.push('The request got time out.', 'Check your internet connection.');
    } else if (typeof failure === 'object' && (failure as { status?: unknown }).status === 0) {
      lines.push('The request got an error.', 'Check your internet connection.');
    }
    const response = errorBody(failure);
    if (response) {
      if (typeof response.message === 'string' && response.message) lines.push(response.message);
      if (response.errors && typeof response.errors === 'object') {
        for (const texts of Object.values(response.errors)) {
          for (const text of Array.isArray(texts) ? texts : [texts]) {
            if (text) lines.push(String(text));
          }
        }
      }
    }
    if (lines.length === 0) lines.push('Sorry, something went wrong!');
    return [...new Set(lines)].join('\n');
  }
}

/**
 * A text that holds markup anywhere: a doctype, a comment or an XML declaration, a document's
 * own element (html, head, body), an element closed further on, or a text that opens with a
 * tag. A text that only names a tag in its prose ("Use <b> sparingly") is no markup.
 */
function isMarkup(text: string): boolean {
  return (
    /<(?:!doctype|!--|\?xml)|<\/?(?:html|head|body)\b/i.test(text) ||
    /<([a-z][\w-]*)(?:\s[^<>]*)?>[\s\S]*<\/\1\s*>/i.test(text) ||
    /^<\/?[a-z][\w-]*(?:\s[^>]*)?\/?>/i.test(text.trim())
  );
}
