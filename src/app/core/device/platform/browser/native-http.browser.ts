import { Injectable } from '@angular/core';
import { NativeHttpDevice, NativeHttpRequest, NativeHttpResponse } from '../native-http.device';

/** The address of a GET with the request's data as its query. */
export function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url;
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue;
    for (const item of Array.isArray(value) ? value : [value]) query.append(name, String(item));
  }
  const text = query.toString();
  if (!text) return url;
  return url + (url.includes('?') ? '&' : '?') + text;
}

function parseJson(text: string): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * A browser has no HTTP stack outside the page: `fetch` stands in, and stops when the page is
 * closed. Like the phone's, it answers every status; only a failed connection rejects.
 */
@Injectable()
export class BrowserNativeHttp implements NativeHttpDevice {
  async request(request: NativeHttpRequest): Promise<NativeHttpResponse> {
    const { method, url, headers, data } = request;
    const response =
      method === 'GET'
        ? await fetch(withQuery(url, data), { method, headers })
        : await fetch(url, {
            method,
            headers,
            ...(data === undefined ? {} : { body: JSON.stringify(data) }),
          });
    const text = await response.text();
    const json = /json/i.test(response.headers.get('Content-Type') ?? '');
    return { status: response.status, data: json ? parseJson(text) : text };
  }
}
