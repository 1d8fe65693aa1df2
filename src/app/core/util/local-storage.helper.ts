/** The one key that outlives a sign-out: see `KeptWork`. */
const KEPT_WORK = 'keptWork';
/**
 * Matches a whole decimal text such as "-1.5e3" or ".5", but not "0x10" or "1,000".
 */
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Zero and false count as empty too, so once written they cannot be told from a key that was never
 * set.
 */
function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

/** Typed access to the web view's local storage; the only way the app reads or writes it. */
export class LocalStorageHelper {
  static set(key: string, value: unknown): void {
    if (isEmptyValue(value)) {
      localStorage.removeItem(key);
      return;
    }
    // Texts are stored without quotes, so "12" written as text is read back as the number 12.
    const text =
      typeof value === 'string'
        ? value
        : typeof value === 'number'
          ? String(value)
          : JSON.stringify(value);
    localStorage.setItem(key, text);
  }

  static get<T = unknown>(key: string, defaultValue?: T): T | undefined {
    let text: string | null;
    try {
      text = localStorage.getItem(key);
    } catch {
      // Access to storage can throw, for instance when the browser blocks it; the caller then gets
      // undefined, not the default.
      return undefined;
    }
    if (text === null || text === '') return defaultValue;
    const trimmed = text.trim();
    if (NUMBER.test(trimmed)) return Number(trimmed) as T;
    // Looks at the untrimmed text, so a list with a space in front stays text, unlike a number.
    if (
      (text.startsWith('[') && text.includes(']')) ||
      (text.startsWith('{') && text.includes('}'))
    ) {
      try {
        return JSON.parse(text) as T;
      } catch {
        return undefined;
      }
    }
    return text as T;
  }

  static remove(key: string): void {
    localStorage.removeItem(key);
  }

  /** Clears everything but the work kept for the operator (`KeptWork`). */
  static clear(): void {
    // Has to be read before the clearing; the raw text goes back unchanged.
    const kept = localStorage.getItem(KEPT_WORK);
    localStorage.clear();
    if (kept !== null) localStorage.setItem(KEPT_WORK, kept);
  }

  static exists(key: string): boolean {
    const text = localStorage.getItem(key);
    return text !== null && text !== '';
  }

  static push(key: string, value: unknown): void {
    const current = LocalStorageHelper.get<unknown>(key);
    // Anything stored that is not a list is replaced by a new one.
    const list = Array.isArray(current) ? [...current] : [];
    list.push(value);
    localStorage.setItem(key, JSON.stringify(list));
  }

  static removeItem(key: string, value: unknown): void {
    const current = LocalStorageHelper.get<unknown>(key);
    if (!Array.isArray(current) || current.length === 0) return;
    // Compares with ===, so objects parsed from storage never match. Only the first match goes:
    // removing "a" from a, b, a leaves b, a.
    const index = current.findIndex((item) => item === value);
    if (index < 0) return;
    const list = current.filter((_, i) => i !== index);
    if (list.length === 0) localStorage.removeItem(key);
    else localStorage.setItem(key, JSON.stringify(list));
  }
}
