import { InjectionToken } from '@angular/core';

export interface NativeHttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** JSON body of a POST, query parameters of a GET. */
  data?: unknown;
}

export interface NativeHttpResponse {
  status: number;
  data: unknown;
}

/** HTTP requests made outside the web view (they go on in the background). */
export interface NativeHttpDevice {
  request(request: NativeHttpRequest): Promise<NativeHttpResponse>;
}

export const NATIVE_HTTP = new InjectionToken<NativeHttpDevice>('NativeHttpDevice');
