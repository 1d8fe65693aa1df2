import { Params } from '@angular/router';

/**
 * Records travel between the records pages as ids in the address, never as nested records: the
 * next page loads what it shows. These helpers read those ids and build addresses from them.
 */

/** A record id from a query value: a whole number above 0, else null ("", "abc", "NaN", "0"). */
export function queryId(value: unknown): number | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const text = String(value).trim();
  if (!/^\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** A list of ids as the filters of the other crews' list take it ("12" or "3,4"), else null. */
export function queryIdList(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const ids = String(value)
    .split(',')
    .map((part) => queryId(part));
  return ids.length && ids.every((id) => id !== null) ? ids.join(',') : null;
}

/**
 * The address `path` with the query `ids`, when every id is valid; else `fallback`, so that a
 * back target never carries "NaN", "null" or an empty id.
 */
export function addressWithIds(
  path: string,
  ids: Record<string, number | null | undefined>,
  fallback: string,
): string {
  const entries = Object.entries(ids);
  if (entries.some(([, id]) => queryId(id) === null)) return fallback;
  const query = entries.map(([name, id]) => `${name}=${id}`).join('&');
  return query ? `${path}?${query}` : path;
}

/** The scalar ids of a query, each as a number; missing or invalid ones are left out. */
export function idParams(params: Params, names: readonly string[]): Record<string, number> {
  const ids: Record<string, number> = {};
  for (const name of names) {
    const id = queryId(params[name]);
    if (id !== null) ids[name] = id;
  }
  return ids;
}
