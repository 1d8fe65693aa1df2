import { HttpErrorResponse } from '@angular/common/http';

/** Body of a refused request, as the server sends it. */
export interface ErrorResponse {
  message?: string;
  errors?: Record<string, string[]>;
  code?: string;
  confirmation?: string;
  forced?: string[];
  [field: string]: unknown;
}

/** The wait for an answer ran out (no status, no body). */
export class RequestTimeout extends Error {
  override readonly name = 'TimeoutError';
  readonly status = 0;
  constructor(readonly url: string | null) {
    super('The request got time out.');
  }
}

/**
 * What a failed request hands its caller: a text (the offline text, or one a screen passes),
 * the HTTP failure with its status and body, or a time-out. Kept whole until a screen shows it.
 */
export type RequestFailure = string | HttpErrorResponse | RequestTimeout;

export function isTimeout(failure: unknown): failure is RequestTimeout {
  return (
    failure instanceof RequestTimeout ||
    (typeof failure === 'object' &&
      failure !== null &&
      (failure as { name?: unknown }).name === 'TimeoutError')
  );
}

/** The `ErrorResponse` carried by a failure, when it has one. */
export function errorBody(failure: unknown): ErrorResponse | null {
  if (failure instanceof HttpErrorResponse || isHttpLike(failure)) {
    const body = (failure as { error?: unknown }).error;
    if (body && typeof body === 'object' && !Array.isArray(body)) return body as ErrorResponse;
  }
  return null;
}

function isHttpLike(failure: unknown): boolean {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    'status' in failure &&
    'error' in failure &&
    !isTimeout(failure)
  );
}

/**
 * A failure that carries no answer of the server (offline, a lost connection, a time-out): the
 * request may have reached it all the same.
 */
export function noAnswer(failure: unknown): boolean {
  if (typeof failure === 'string' || isTimeout(failure)) return true;
  const status = Number((failure as { status?: unknown } | null)?.status);
  return !(status >= 100);
}
