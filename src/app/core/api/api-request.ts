import { HttpParams } from '@angular/common/http';
import { environment } from '../../../environments/environment';

/** Filled by the HTTP interceptor with the current language. */
export const LANGUAGE_PLACEHOLDER = '{language}';
/** Filled by the HTTP interceptor with the selected company's id. */
export const COMPANY_PLACEHOLDER = '{current_company_id}';

/** Address of an API resource; the interceptor fills the placeholders. */
export function apiUrl(path: string): string {
  return environment.apiUrl + path;
}

/** Address of a resource of the selected company; not sent while no company is selected. */
export function companyUrl(path: string): string {
  return `${environment.apiUrl}/${COMPANY_PLACEHOLDER}${path}`;
}

export type QueryValue = string | number | boolean | null | undefined;

/** A value counts as set unless it is missing, empty, 0 or false. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

/** Query parameters, each as text and only when its value is set. */
export function queryParams(values: Record<string, QueryValue>): HttpParams {
  let params = new HttpParams();
  for (const [name, value] of Object.entries(values)) {
    if (isSet(value)) params = params.set(name, String(value));
  }
  return params;
}

/** Query parameters for every field of a record that has a value, each as text. */
export function recordParams(record: Record<string, unknown>): HttpParams {
  let params = new HttpParams();
  for (const [name, value] of Object.entries(record)) {
    if (value === undefined || value === null) continue;
    params = params.set(name, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  return params;
}

/** A JSON body: the record without the fields whose value is missing. */
export function jsonBody<T extends object>(record: T): T {
  const body: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(record)) {
    if (value !== undefined) body[name] = value;
  }
  return body as T;
}

/**
 * The JPEG bytes of a Base64 text (a data address is accepted too). Throws on a text that is no
 * Base64 or holds no bytes; callers decode inside their stream so that it fails there.
 */
export function jpegBlob(base64: string): Blob {
  const data = base64.includes(',') ? base64.slice(base64.indexOf(',') + 1) : base64;
  const text = atob(data.trim());
  if (!text.length) throw new Error('The photo holds no data.');
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type: 'image/jpeg' });
}
