// Small helpers shared by the resource routes: refusals, paged lists, the request's context.

import type { Request, Response } from 'express';

import type { Company, User } from './types';

/**
 * Gives route handlers common ways to read a request and to answer it. The readers turn loosely
 * typed body and query values into strings, numbers or id lists, and yield an empty or undefined
 * result for unusable input, so that handlers decide what to refuse. `invalid` and `notFound` both
 * end in `refuse`, which sends the status with a JSON body. Lists are paged from a full array in
 * memory, and uploads are split from a body that is already completely read.
 */
export type Handler = (req: Request, res: Response) => void;

export interface ErrorBody {
  message: string;
  errors?: Record<string, string[]>;
  code?: string;
  confirmation?: string;
  forced?: string[];
}

export function refuse(res: Response, status: number, body: ErrorBody): void {
  res.status(status).json(body);
}

/** A validation refusal: 422 with the first text as `message` and every text under its field. */
export function invalid(res: Response, errors: Record<string, string[]>): void {
  // Fields keep the order in which the handler added them, so the first check that failed supplies
  // `message`.
  const first = Object.values(errors).flat()[0] ?? 'The given data was invalid.';
  refuse(res, 422, { message: first, errors });
}

export function notFound(res: Response, what = 'record'): void {
  refuse(res, 404, { message: `The ${what} was not found.` });
}

/** The signed-in user and, on company paths, the company; set by the auth and company gates. */
export function context(res: Response): { user: User; company: Company } {
  // The cast checks nothing at run time, so `company` may be read only behind the company gate.
  return res.locals as { user: User; company: Company };
}

/**
 * Arrays, objects, booleans and missing values all become an empty string, so a repeated query
 * parameter reads as absent.
 */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

export function numberOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : Number(text(value));
  // The test for an empty text is needed because `Number('')` is 0: a blank field must be
  // undefined, not zero.
  return text(value) !== '' && Number.isFinite(n) ? n : undefined;
}

/** A list of ids from a query value: "3", "3,4", or repeated parameters. */
export function idList(value: unknown): number[] {
  const parts = Array.isArray(value) ? value.map(text) : text(value).split(',');
  // "3, 4,x,0" gives [3, 4]: non-numbers, zero and negatives are dropped, duplicates stay.
  return parts.map((part) => Number(part.trim())).filter((n) => Number.isInteger(n) && n > 0);
}

export function body(req: Request): Record<string, unknown> {
  return req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
}

export function searchText(req: Request): string {
  return text(req.query['search']).trim().toLowerCase();
}

export function matches(search: string, ...fields: (string | null | undefined)[]): boolean {
  // An empty search matches everything. `search` must already be lower case, as `searchText`
  // returns it.
  return !search || fields.some((field) => (field ?? '').toLowerCase().includes(search));
}

/** A page of a list in the server's `PagedList` shape; `page` counts from 1. */
export function paged<T>(req: Request, items: T[], perPage: number, publicUrl: string) {
  // Page 0 or -2 becomes 1, and 2.7 becomes 2.
  const page = Math.max(1, Math.floor(numberOf(req.query['page']) ?? 1));
  // With 45 items and 20 per page this is ceil(2.25) = 3, and page 3 holds the last 5. An empty
  // list still has one page; a page past the end has no data and no next link.
  const lastPage = Math.max(1, Math.ceil(items.length / perPage));
  const data = items.slice((page - 1) * perPage, page * perPage);
  let next: string | null = null;
  if (page < lastPage) {
    // Starting from the original URL keeps the other query values, such as the search, in the next
    // link.
    const url = new URL(req.originalUrl, publicUrl);
    url.searchParams.set('page', String(page + 1));
    next = url.toString();
  }
  return {
    data,
    current_page: page,
    next_page_url: next,
    per_page: perPage,
    total: items.length,
    last_page: lastPage,
  };
}

export interface UploadedFile {
  name: string;
  filename: string;
  type: string;
  data: Buffer;
}

export interface Multipart {
  fields: Record<string, string>;
  files: UploadedFile[];
}

/** Reads a multipart/form-data body that express.raw has left as a Buffer. */
export function parseMultipart(req: Request): Multipart {
  const result: Multipart = { fields: {}, files: [] };
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(req.headers['content-type'] ?? '');
  if (!boundary || !Buffer.isBuffer(req.body)) return result;
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const raw = req.body as Buffer;
  let start = raw.indexOf(delimiter);
  while (start !== -1) {
    const next = raw.indexOf(delimiter, start + delimiter.length);
    // The closing delimiter has no successor, which ends the loop.
    if (next === -1) break;
    // Skips the line break after the delimiter and drops the one before the next delimiter,
    // neither of which belongs to the part.
    const part = raw.subarray(start + delimiter.length + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split !== -1) {
      const head = part.subarray(0, split).toString('utf8');
      const content = part.subarray(split + 4);
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/i.exec(head)?.[1];
      // The presence of a filename, even an empty one, makes a part a file; otherwise it is a
      // field, and the last of equal names wins.
      if (filename !== undefined) {
        const type =
          /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream';
        // `Buffer.from` copies the bytes, whereas `subarray` only points into the request body.
        result.files.push({ name, filename, type, data: Buffer.from(content) });
      } else {
        result.fields[name] = content.toString('utf8');
      }
    }
    start = next;
  }
  return result;
}

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
